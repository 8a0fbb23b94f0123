/*
 * Checks how a failed load is presented, from the test of the error itself to the panel the reader
 * sees. needsAgeCheck is tried alone first, then LoadError with errors for each of its branches:
 * age check, not found, no connection and everything else. The last group drives Restricted
 * directly, following a press through the mocked browser call to the reload. That mock is shared
 * by all tests and set up afresh before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { ApiError } from '../core/api';
import { LoadError } from './LoadError';
import { needsAgeCheck, Restricted } from './Restricted';
import { applyExampleBuild } from '../testing/authTestKit';

applyExampleBuild();

// Only openBrowserAsync is replaced, so a press opens no real browser and a test can decide how
// the call ends; the rest of the module stays real.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
// `t` lives beside the language service, which reads the collection store; these widgets never do.
jest.mock('../core/collection', () => ({ useCollection: () => ({}) }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

const OFFLINE_TEXT =
  'Der Shop ist gerade nicht erreichbar – prüf deine Verbindung und versuch es gleich noch einmal.';

beforeEach(() => {
  // mockReset drops the implementation as well as the recorded calls, so a rejection set in one
  // test does not reach the next. The default result has to be set after it.
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: 'cancel' });
});

describe('needsAgeCheck', () => {
  // An age check needs an ApiError, status 403 and a matching message all at once. The capitals in
  // the second case still match, while the right words with a 404, in a plain Error or as a bare
  // string do not.
  it.each([
    [new ApiError('Nur mit Altersnachweis sichtbar.', 403), true],
    [new ApiError('Dieser Titel ist JUGENDGEFÄHRDEND.', 403), true],
    [new ApiError('Kein Zugriff.', 403), false],
    [new ApiError('Nur mit Altersnachweis sichtbar.', 404), false],
    [new Error('Altersnachweis fehlt'), false],
    ['Altersnachweis', false],
    [null, false],
  ])('%p → %p', (error, restricted) => {
    expect(needsAgeCheck(error)).toBe(restricted);
  });
});

describe('LoadError', () => {
  // LoadError asks needsAgeCheck before it looks at the unavailable statuses. In the other order
  // this 403 would end as "Nicht gefunden", like the 403 with another message below.
  it('shows the age-check panel for a 403 about the age check, with a reload button', async () => {
    const onRetry = jest.fn();
    await render(<LoadError error={new ApiError('Altersnachweis erforderlich', 403)} onRetry={onRetry} />);
    expect(screen.getByRole('header', { name: 'Nur mit geprüftem Altersnachweis' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Altersnachweis im Konto' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Nicht gefunden')).toBeNull();
  });

  // onRetry is passed, yet no button appears: this branch returns before the retry button is
  // built. The last case shows that notFound replaces the title only, not the text.
  it.each([
    [403, undefined, 'Nicht gefunden'],
    [404, undefined, 'Nicht gefunden'],
    [410, undefined, 'Nicht gefunden'],
    [403, 'Band nicht gefunden', 'Band nicht gefunden'],
  ])('status %i with notFound %p shows "%s" without a retry button', async (status, notFound, title) => {
    await render(
      <LoadError error={new ApiError('Kein Zugriff.', status)} notFound={notFound} onRetry={jest.fn()} />,
    );
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Diese Seite gibt es nicht (mehr).')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // These failures share one fixed text, so neither a server message such as "Wartung" nor the
  // thrown text reaches the reader.
  it.each([
    ['status 0', new ApiError('Keine Verbindung – bitte versuch es gleich noch einmal.', 0)],
    ['status 500', new ApiError('Fehler 500', 500)],
    ['status 503', new ApiError('Wartung', 503)],
    ['a failure raised by the app', new TypeError('JSON Parse error')],
    ['a thrown text', 'kaputt'],
  ])('%s shows "Keine Verbindung" and a retry button', async (_, error) => {
    const onRetry = jest.fn();
    await render(<LoadError error={error} onRetry={onRetry} />);
    expect(screen.getByText('Keine Verbindung')).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // These statuses match none of the earlier branches, so the reader sees the server's own
  // message, which says more than a hint about the connection would.
  it.each([
    [401, 'Bitte melde dich an.'],
    [422, 'Die Anfrage ist ungültig.'],
    [429, 'Zu viele Anfragen.'],
  ])('status %i shows "Nicht geladen" with the server message', async (status, message) => {
    const onRetry = jest.fn();
    await render(<LoadError error={new ApiError(message, status)} onRetry={onRetry} />);
    expect(screen.getByText('Nicht geladen')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no connection', new ApiError('Keine Verbindung', 0), 'Keine Verbindung'],
    ['a refused request', new ApiError('Die Anfrage ist ungültig.', 422), 'Nicht geladen'],
  ])('without onRetry shows %s with no button', async (_, error, title) => {
    await render(<LoadError error={error} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Restricted', () => {
  it('opens the age check and reloads once the browser is closed', async () => {
    const onRetry = jest.fn();
    await render(<Restricted onRetry={onRetry} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Altersnachweis im Konto' }));
    expect(openBrowser).toHaveBeenCalledWith('https://shop.example/account/age-verification');
    // The reload follows only after the browser promise settles, later than the press itself, so
    // the check has to wait for it.
    await waitFor(() => expect(onRetry).toHaveBeenCalledTimes(1));
  });

  it('ignores a browser that fails to open and does not reload', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    const onRetry = jest.fn();
    await render(<Restricted compact onRetry={onRetry} />);
    // The compact form offers the age check as a link with an arrow in its name, not as a button.
    await fireEvent.press(screen.getByRole('link', { name: 'Altersnachweis im Konto →' }));
    expect(openBrowser).toHaveBeenCalledTimes(1);
    // Lets the rejected promise run its handlers first. Without this pause the next check would
    // pass even if a reload were still about to follow.
    await new Promise((r) => setImmediate(r));
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('without onRetry offers no reload button', async () => {
    await render(<Restricted />);
    expect(screen.queryByRole('button', { name: 'Erneut laden' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Altersnachweis im Konto' })).toBeOnTheScreen();
  });
});
