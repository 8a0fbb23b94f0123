import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NsfwProvider } from '../core/nsfw';
import { Avatar } from './Avatar';
import { Badge } from './Badge';
import { Button } from './Button';
import { Chip } from './Chip';
import { Cover } from './Cover';
import { Progress } from './Progress';
import { Text } from './Text';

// The cover preference sits outside the collection store; only its server sync reads the store.
jest.mock('../core/collection', () => ({ useCollection: () => ({}) }));
// The picture view derives its own styles inside the library; only what the widgets hand it counts here.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: ({ style }: { style: unknown }) => <View style={style} /> };
});

/** Every style object handed to a host view, in drawing order, with style arrays taken apart. */
function styleObjects(): object[] {
  const found: object[] = [];
  const collect = (style: unknown): void => {
    if (Array.isArray(style)) style.forEach(collect);
    else if (style && typeof style === 'object') found.push(style);
  };
  const root = screen.root!;
  for (const node of [root, ...root.queryAll((n) => typeof n.type === 'string')]) collect(node.props.style);
  return found;
}

// Rows of long lists re-render often; a widget inside one must hand the platform the same style objects
// again when nothing changed, not a fresh object literal on every render.
describe('widgets drawn inside list rows', () => {
  it.each<[string, () => ReactElement]>([
    [
      'Text',
      () => (
        <Text size={13} weight="700">
          Band 3
        </Text>
      ),
    ],
    ['Button', () => <Button label="Merken" variant="ghost" small />],
    ['Chip', () => <Chip label="Shōnen" tinted color="#AD34FA" icon="star" />],
    ['Progress', () => <Progress value={3} total={7} />],
    ['Avatar with a picture', () => <Avatar uri="https://example.org/a.png" name="Lena" size={32} />],
    ['Avatar without a picture', () => <Avatar name="lena" size={32} />],
    ['Badge', () => <Badge label="Neu" tone="accent" dot="#10B981" />],
    ['Cover', () => <Cover uri="https://example.org/c.jpg" width={64} nsfw nsfwKey="edition-1" />],
    [
      'Cover without a picture',
      () => <Cover label="Frieren" number={4} publisher="Egmont" color="#3366CC" width={96} />,
    ],
  ])('%s keeps its style objects when drawn again with the same inputs', async (_, element) => {
    const { rerender } = await render(<NsfwProvider>{element()}</NsfwProvider>);
    const before = styleObjects();
    await rerender(<NsfwProvider>{element()}</NsfwProvider>);
    const after = styleObjects();
    expect(after).toHaveLength(before.length);
    after.forEach((style, i) => expect(style).toBe(before[i]));
    // Not passing on an empty tree: every one of these draws at least one styled view.
    expect(before.length).toBeGreaterThan(0);
  });
});
