/*
 * Drives the whole help screen through its search field, with the real hook and the real answer
 * schema in place and only the request behind `help` faked. Each test sets what `mockHelp` returns
 * per query, renders, flushes the first load with an empty `act`, then types and moves the fake
 * clock. Time passes only through `pass`, so the 300 ms query delay can be checked to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { underKeyboard } from '../../testing/keyboardController';
import { topicGlyph } from './topicGlyph';
import { HelpScreen } from './HelpScreen';

// `requireActual` sits inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported helper would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('../../testing/catalogTestKit').fakeRouter());

/**
 * The `mock` prefix is what lets the hoisted factory below refer to this variable. It is read only
 * when `help` is called, by which time it has been assigned.
 */
const mockHelp = jest.fn<Promise<unknown>, [string]>();
// The help pages as the shop sends them, read through their record as the real helper reads them.
jest.mock('../../core/api', () => {
  const api = jest.requireActual<typeof import('../../core/api')>('../../core/api');
  const records = jest.requireActual<typeof import('../../core/records')>('../../core/records');
  // Everything but `help` stays real. The fake answer still passes through `readAnswer` and the
  // schema, so a fixture has to fit the record just as a server answer does.
  return { ...api, help: async (q: string) => api.readAnswer(records.helpResultSchema, await mockHelp(q)) };
});

// A topic icon the app does not know shows the question mark.
const TOPICS = {
  data: [
    {
      slug: 'versand',
      icon: 'shipping',
      name: 'Versand',
      faqs: [{ id: 1, question: 'Wie lange dauert der Versand?', answer: 'Meist zwei Tage.' }],
    },
    {
      slug: 'konto',
      icon: 'rocket',
      name: 'Konto',
      faqs: [
        { id: 2, question: 'Wie ändere ich meinen Namen?', answer: 'In Velmora ID.' },
        { id: 3, question: 'Wie lösche ich mein Konto?', answer: 'Auch dort.' },
      ],
    },
  ],
  contact: { email: 'hilfe@velmora.example' },
};

/**
 * A query without an entry gets an empty topic list with the contact address, so a test names only
 * the queries it cares about.
 */
function answers(byQuery: Record<string, unknown>) {
  mockHelp.mockImplementation(async (q) => byQuery[q] ?? { data: [], contact: TOPICS.contact });
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Hilfe durchsuchen'), text);
}

/**
 * The async `act` also lets promises settle after the timers have fired, so a search started by
 * the timer has its answer on screen when this returns.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Fake timers have to be in place before a test renders, or the query delay would be scheduled
  // on the real clock.
  jest.useFakeTimers();
  // `mockReset` drops the implementation as well as the recorded calls, so the call counts in each
  // test start at zero.
  mockHelp.mockReset();
});
afterEach(() => jest.useRealTimers());

test('typing quickly sends one search 300 ms after the last keystroke; clearing searches at once', async () => {
  answers({ '': TOPICS });
  await render(<HelpScreen />);
  await act(async () => undefined);
  expect(mockHelp).toHaveBeenCalledWith('');
  expect(screen.getByRole('heading', { name: 'Versand' })).toBeTruthy();

  // The keystrokes are 200 ms apart, less than the 300 ms delay, so each one restarts the wait.
  // After "ver", 299 ms still leave only the initial call; one more millisecond makes it two.
  await type('v');
  await pass(200);
  await type('ve');
  await pass(200);
  await type('ver');
  await pass(299);
  expect(mockHelp).toHaveBeenCalledTimes(1);
  await pass(1);
  expect(mockHelp).toHaveBeenCalledTimes(2);
  expect(mockHelp).toHaveBeenLastCalledWith('ver');

  // No time is advanced after clearing: the third call has to come without the delay.
  await type('');
  await act(async () => undefined);
  expect(mockHelp).toHaveBeenCalledTimes(3);
});

test('a single matching question opens; two in one topic stay closed; unknown icons fall back', async () => {
  answers({ '': { data: [], contact: TOPICS.contact }, dauer: TOPICS });
  await render(<HelpScreen />);
  await act(async () => undefined);
  expect(screen.getByText('Noch keine Fragen')).toBeTruthy();

  // The same answer covers both cases: "Versand" holds one question and opens by itself, "Konto"
  // holds two and keeps both closed until one is pressed.
  await type('dauer');
  await pass(300);
  expect(screen.getByText('Meist zwei Tage.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Wie lange dauert der Versand?', expanded: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Wie lösche ich mein Konto?', expanded: false })).toBeTruthy();
  expect(screen.queryByText('In Velmora ID.')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Wie ändere ich meinen Namen?' }));
  expect(screen.getByText('In Velmora ID.')).toBeTruthy();
  expect(topicGlyph('rocket')).toBe('help-circle-outline');
  expect(topicGlyph('return')).toBe('return-up-back-outline');
});

test('an answer that arrives after the user typed further is ignored', async () => {
  // Filled with the promise's `resolve` when "alt" is asked, so the test can hold that answer back
  // until the newer search has finished.
  let releaseOld: (r: unknown) => void = () => undefined;
  mockHelp.mockImplementation((q) => {
    if (q === 'alt') return new Promise((resolve) => (releaseOld = resolve));
    return Promise.resolve(q === 'neu' ? TOPICS : { data: [], contact: TOPICS.contact });
  });
  await render(<HelpScreen />);
  await act(async () => undefined);
  await type('alt');
  await pass(300);
  await type('neu');
  await pass(300);
  expect(screen.getByRole('heading', { name: 'Konto' })).toBeTruthy();
  // The late answer is empty on purpose: if it were accepted, the "Konto" heading would vanish and
  // "Nichts gefunden" would appear, which the next two lines rule out.
  await act(async () => releaseOld({ data: [], contact: TOPICS.contact }));
  expect(screen.getByRole('heading', { name: 'Konto' })).toBeTruthy();
  expect(screen.queryByText('Nichts gefunden')).toBeNull();
});

test('blanks wait, ask for everything, and title an empty answer "Nichts gefunden"', async () => {
  answers({ '': { data: [], contact: TOPICS.contact } });
  await render(<HelpScreen />);
  await act(async () => undefined);
  // Three blanks are not the empty string, so unlike clearing the field they go through the delay
  // and trigger no immediate call.
  await type('   ');
  expect(mockHelp).toHaveBeenCalledTimes(1);
  await pass(300);
  expect(mockHelp).toHaveBeenLastCalledWith('');
  expect(screen.getByText('Nichts gefunden')).toBeTruthy();
  // This is the contact card's title with its question mark, a different text from the empty note
  // above; a string passed to `getByText` must match in full, so the two do not collide.
  expect(screen.getByText('Nichts gefunden?')).toBeTruthy();
});

test('a failed search keeps the last topics and the contact address opens the mail app', async () => {
  mockHelp.mockImplementation(async (q) => {
    if (q === 'x') throw new Error('Keine Verbindung – bitte versuch es gleich noch einmal.');
    return TOPICS;
  });
  // Replaced so that pressing the address opens nothing and only the `mailto:` URL is recorded.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await render(<HelpScreen />);
  await act(async () => undefined);
  await type('x');
  await pass(300);
  expect(screen.getByText('Nicht geladen')).toBeTruthy();
  // The topics from the first, successful load stay below the failure note.
  expect(screen.getByRole('heading', { name: 'Versand' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'hilfe@velmora.example' }));
  expect(openURL).toHaveBeenCalledWith('mailto:hilfe@velmora.example');
});

test('on the phone, keeps the search field above the keyboard and the topics below it in reach', async () => {
  answers({ '': TOPICS });
  await render(<HelpScreen />);
  await act(async () => undefined);

  expect(
    underKeyboard(
      screen.getByLabelText('Hilfe durchsuchen'),
      screen.getByRole('button', { name: 'hilfe@velmora.example' }),
    )?.buttonAlong,
  ).toBe(true);
});
