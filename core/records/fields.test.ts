/*
 * Checks the field kinds one at a time, then the helpers that combine them into lists and records.
 * Each value is read through a one-field object, because a field can only be left out inside an
 * object. The expected values separate three outcomes: a fallback value, null, and an entry
 * dropped from its list.
 */
import * as v from 'valibot';

import {
  color,
  count,
  filledText,
  flag,
  listOf,
  oneOf,
  optionalColor,
  optionalFlag,
  optionalNumber,
  optionalRecord,
  optionalText,
  record,
  text,
} from './fields';
import { volumeNumberSchema, wholesaleStateSchema } from './vocabulary';

/**
 * A symbol equals no value a row could send, so leaving the field out stays distinct from sending
 * null or undefined.
 */
const MISSING = Symbol('missing');

/** A field as a record reads it: sent as `value`, or left out. */
function readField(kind: v.GenericSchema, value: unknown): unknown {
  // The parse throws if the kind has no fallback and rejects the value, so only kinds that can
  // always be read fit here.
  return v.parse(v.object({ field: kind }), value === MISSING ? {} : { field: value }).field;
}

/**
 * The id has no fallback and the name has one, so a bad id makes the entry unreadable while a bad
 * name only blanks it.
 */
const entry = v.object({ id: v.number(), name: text });

describe('what a field reads as when the shop sends something else', () => {
  // Values are not converted: the text '4' reads as count 0, not 4. Empty text stays '' as
  // optional text but becomes null as filled text, and a sent 0 or false survives as itself
  // instead of turning into null. For the wholesale state, an unknown word reads as 'other', but
  // empty text or a number reads as null.
  it.each<[string, v.GenericSchema, unknown, unknown]>([
    ['text', text, 'Hoshi', 'Hoshi'],
    ['text', text, 42, ''],
    ['text', text, MISSING, ''],
    ['optional text', optionalText, '', ''],
    ['optional text', optionalText, 42, null],
    ['optional text', optionalText, MISSING, null],
    ['filled text', filledText, '', null],
    ['filled text', filledText, 'https://c.example/1.jpg', 'https://c.example/1.jpg'],
    ['count', count, 4, 4],
    ['count', count, '4', 0],
    ['count', count, Number.POSITIVE_INFINITY, 0],
    ['count', count, null, 0],
    ['optional number', optionalNumber, 'viele', null],
    ['optional number', optionalNumber, Number.NaN, null],
    ['optional number', optionalNumber, 0, 0],
    ['flag', flag, 'ja', false],
    ['flag', flag, true, true],
    ['optional flag', optionalFlag, 7, null],
    ['optional flag', optionalFlag, false, false],
    ['colour', color, 'gelb', ''],
    ['optional colour', optionalColor, '#DB2777', '#DB2777'],
    ['optional colour', optionalColor, '#abc', null],
    ['volume number', volumeNumberSchema, '12.5', '12.5'],
    ['volume number', volumeNumberSchema, 3, 3],
    ['volume number', volumeNumberSchema, { n: 1 }, null],
    ['volume number', volumeNumberSchema, MISSING, null],
    ['one of', oneOf(['visible', 'pending'], 'pending'), 'versteckt', 'pending'],
    ['wholesale state', wholesaleStateSchema, 'delayed', 'delayed'],
    ['wholesale state', wholesaleStateSchema, 'backorder', 'other'],
    ['wholesale state', wholesaleStateSchema, '', null],
    ['wholesale state', wholesaleStateSchema, 42, null],
  ])('%s sent as %p reads %p', (_, kind, value, read) => {
    // Null and undefined are not equal here, so a field left out must really come out as null.
    expect(readField(kind, value)).toEqual(read);
  });

  it('keeps the readable entries of a list in order and reads anything but a list as none', () => {
    const list = listOf(entry);
    // Null, the entry without an id and the bare text 'C' fall out; id 3 stays, with its name 7
    // read as empty text.
    expect(
      readField(list, [{ id: 2, name: 'B' }, null, { name: 'ohne id' }, 'C', { id: 3, name: 7 }]),
    ).toEqual([
      { id: 2, name: 'B' },
      { id: 3, name: '' },
    ]);
    // A lone object is not wrapped into a list, even though it would be a readable entry.
    expect(readField(list, { id: 1 })).toEqual([]);
    expect(readField(list, MISSING)).toEqual([]);
  });

  it('reads a record that may be absent as null when it cannot be read, and one that must be there as its fallbacks', () => {
    expect(readField(optionalRecord(entry), { name: 'ohne id' })).toBeNull();
    // An array carries no id, so it fails the entry as well.
    expect(readField(optionalRecord(entry), [1, 2])).toBeNull();
    // The fallback parses an empty object, which is why each field arrives at its own fallback.
    expect(readField(record({ total: count, url: optionalText }), 'kaputt')).toEqual({ total: 0, url: null });
  });
});
