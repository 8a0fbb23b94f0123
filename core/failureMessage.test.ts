/*
 * Pins how a failure of unknown shape becomes a text and a kind. The first block runs
 * failureMessage without and with a fallback; the second maps HTTP statuses to kinds and then
 * checks the group in UNAVAILABLE through failedAs, which builds on failureKind. Each table row is
 * a test of its own and shares no state with the others.
 */
import { ApiError } from './api';
import { failedAs, failureKind, failureMessage, UNAVAILABLE } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    ['an ApiError', new ApiError('Nicht gefunden.', 404), 'Nicht gefunden.'],
    ['an Error', new Error('Platte voll'), 'Platte voll'],
    ['a record with a message', { message: 'Zu groß' }, 'Zu groß'],
    ['an Error without a message', new Error(''), 'Keine Verbindung'],
    ['a message that is not text', { message: 42 }, 'Keine Verbindung'],
    ['a bare string', 'kaputt', 'Keine Verbindung'],
    ['null', null, 'Keine Verbindung'],
    ['undefined', undefined, 'Keine Verbindung'],
  ])('reads %s', (_, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });

  // A fallback counts as given by the number of arguments, not by its value. In the last row
  // undefined is passed explicitly, so undefined comes back instead of "Keine Verbindung".
  it.each([
    ['a message', new Error('Abgelaufen'), 'Nicht geladen.', 'Abgelaufen'],
    ['no message', {}, 'Nicht geladen.', 'Nicht geladen.'],
    ['no message and no fallback text', new Error(''), undefined, undefined],
  ])('with %s gives the message or the fallback', (_, error, fallback, expected) => {
    expect(failureMessage(error, fallback)).toBe(expected);
  });
});

describe('failureKind', () => {
  // 400 and 302 have no entry in the status table and lie below 500, so they end as "refused". 503
  // is caught by the range check before the table is read. The look-alike record carries status
  // 404 but fails the instanceof check, so its status is never read.
  it.each([
    ['no answer', new ApiError('Keine Verbindung', 0), 'offline'],
    ['401', new ApiError('Bitte melde dich an.', 401), 'signedOut'],
    ['403', new ApiError('Nur mit Altersnachweis', 403), 'forbidden'],
    ['404', new ApiError('Nicht gefunden.', 404), 'notFound'],
    ['408', new ApiError('Fehler 408', 408), 'serverTimeout'],
    ['409', new ApiError('Gibt es schon', 409), 'conflict'],
    ['410', new ApiError('Entfernt', 410), 'gone'],
    ['422', new ApiError('Titel fehlt', 422), 'invalid'],
    ['429', new ApiError('Zu viele Anfragen', 429, {}, 3), 'tooMany'],
    ['500', new ApiError('Fehler 500', 500), 'serverFault'],
    ['503', new ApiError('Fehler 503', 503), 'serverFault'],
    ['another refusal', new ApiError('Fehler 400', 400), 'refused'],
    ['a redirect the client did not follow', new ApiError('Fehler 302', 302), 'refused'],
    ['an Error of the app', new Error('Platte voll'), 'local'],
    ['a record that only looks like an ApiError', { name: 'ApiError', status: 404, message: 'x' }, 'local'],
    ['nothing', undefined, 'local'],
  ])('reads %s as %s', (_, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  // The last row has the same text as the 404 row but is a plain Error, so it reads as "local":
  // the text never decides.
  it.each([
    [new ApiError('Nicht gefunden.', 404), true],
    [new ApiError('Entfernt', 410), true],
    [new ApiError('Nur mit Altersnachweis', 403), true],
    [new ApiError('Fehler 500', 500), false],
    [new ApiError('Keine Verbindung', 0), false],
    [new Error('Nicht gefunden.'), false],
  ])('counts %p as unavailable: %p', (error, unavailable) => {
    expect(failedAs(error, ...UNAVAILABLE)).toBe(unavailable);
  });
});
