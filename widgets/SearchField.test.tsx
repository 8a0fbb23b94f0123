/*
 * Checks SearchField by rendering it with a fixed value: the input is found through its
 * accessibility label, and the spinner must follow the busy flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchField } from './SearchField';

describe('SearchField', () => {
  it('passes every change of the text on and is named by its label', async () => {
    const onChangeText = jest.fn();
    await render(
      <SearchField
        value=""
        onChangeText={onChangeText}
        placeholder="Titel, Autor, ISBN"
        label="Katalog durchsuchen"
      />,
    );
    const input = screen.getByLabelText('Katalog durchsuchen');
    expect(input.props.placeholder).toBe('Titel, Autor, ISBN');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.returnKeyType).toBe('search');
    // value stays '' because the mock never feeds the text back; the check concerns just the
    // string handed to the callback.
    await fireEvent.changeText(input, 'One P');
    expect(onChangeText).toHaveBeenCalledWith('One P');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('busy=%p shows %i spinner announced as searching', async (busy, count) => {
    await render(<SearchField value="x" onChangeText={() => {}} label="Suche" busy={busy} />);
    // queryAll gives an empty list for the false row, where a getBy query would throw.
    expect(screen.queryAllByLabelText('Sucht …')).toHaveLength(count);
  });
});
