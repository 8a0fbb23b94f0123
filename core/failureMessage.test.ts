/*
 * Pins which failures speak through their own message and which read as the default or the
 * caller's fallback.
 */
import { ApiError } from './api';
import { failureMessage } from './failureMessage';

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

  // In the last row undefined is still passed as an argument, so the rest parameter has length 1
  // and undefined comes back; leaving the argument out would give "Keine Verbindung".
  it.each([
    ['a message', new Error('Abgelaufen'), 'Nicht geladen.', 'Abgelaufen'],
    ['no message', {}, 'Nicht geladen.', 'Nicht geladen.'],
    ['no message and no fallback text', new Error(''), undefined, undefined],
  ])('with %s gives the message or the fallback', (_, error, fallback, expected) => {
    expect(failureMessage(error, fallback)).toBe(expected);
  });
});
