// The field kinds the records are made of. Each decides once what a field the shop left out or sent
// in the wrong type reads as, so that nothing past the reading of an answer checks a type again.
//
// On the wire a missing field and JSON null mean the same thing: a field that may be absent is
// optional and nullable in its type and reads as null whenever it is not what it should be.
import * as v from 'valibot';

import { isHexColour } from '../colour';

/** A finite number; the other number kinds build on it. */
export const finite = v.pipe(v.number(), v.finite());

/** An identifier: a record without a usable one cannot be told apart or opened, so it is not read at all. */
export const id = finite;

/** An identifier that may be absent (a news item may name only its edition); anything else reads as null. */
export const optionalId = v.fallback(v.nullish(finite, null), null);

/** Text a record cannot do without (an order number, a link); a record without it is not read at all. */
export const requiredText = v.pipe(v.string(), v.minLength(1));

/** A slug that names a page; a record without one cannot be opened, so it is not read at all. */
export const slug = requiredText;

/** An identifier the shop sends as a number or as text (a parcel, a question of the help page). */
export const idOrText = v.union([finite, requiredText]);

/** Text the record always has; anything else reads as the empty text. */
export const text = v.fallback(v.string(), '');

/** Text that may be absent; anything else reads as null. */
export const optionalText = v.fallback(v.nullish(v.string()), null);

/** Text where the empty text means nothing was sent (a name, an address); anything else reads as null. */
export const filledText = v.fallback(
  v.nullish(
    v.pipe(
      v.string(),
      v.transform((value) => (value === '' ? null : value)),
    ),
  ),
  null,
);

/** A count or amount the record always has; anything but a finite number reads as 0. */
export const count = v.fallback(finite, 0);

/** A number that may be absent; anything but a finite number reads as null. */
export const optionalNumber = v.fallback(v.nullish(finite), null);

/** A switch the record always has; anything but true or false reads as false. */
export const flag = v.fallback(v.boolean(), false);

/** A switch that may be absent (null then means "not said"); anything else reads as null. */
export const optionalFlag = v.fallback(v.nullish(v.boolean()), null);

/** A colour as #RRGGBB that may be absent; anything else reads as null. */
export const optionalColor = v.fallback(
  v.nullish(
    v.pipe(
      v.string(),
      v.check((value: string) => isHexColour(value)),
    ),
  ),
  null,
);

/** A colour as #RRGGBB the record always has; anything else reads as the empty text (no colour). */
export const color = v.fallback(
  v.pipe(
    v.string(),
    v.check((value: string) => isHexColour(value)),
  ),
  '',
);

/** One of the values the app knows; anything else reads as `otherwise`. */
export function oneOf<const T extends readonly [string, ...string[]] | readonly [number, ...number[]]>(
  values: T,
  otherwise: T[number],
) {
  return v.fallback(v.picklist(values), otherwise);
}

/** One of the values the app knows, or absent; anything else reads as null. */
export function optionalOneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return v.fallback(v.nullish(v.picklist(values)), null);
}

/**
 * A list of records: an entry that cannot be read is left out rather than drawn as a row of blanks,
 * and anything but a list reads as an empty one.
 */
export function listOf<T extends v.GenericSchema>(item: T) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((entries): v.InferOutput<T>[] => readEntries(item, entries)),
  );
}

/** A list the record cannot do without: anything but a list makes the record unreadable. */
export function entriesOf<T extends v.GenericSchema>(item: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): v.InferOutput<T>[] => readEntries(item, entries)),
  );
}

function readEntries<T extends v.GenericSchema>(item: T, entries: unknown[]): v.InferOutput<T>[] {
  return entries.flatMap((entry) => {
    const read = v.safeParse(item, entry);
    return read.success ? [read.output] : [];
  });
}

/** A record that may be absent; one that cannot be read counts as absent. */
export function optionalRecord<T extends v.GenericSchema>(record: T) {
  return v.fallback(v.nullish(record), null);
}

/**
 * A record the answer always has; one that is missing or not a record reads as an empty record
 * with every field at its fallback. Only for records whose every field has a fallback.
 */
export function record<T extends v.ObjectEntries>(entries: T) {
  const schema = v.object(entries);
  return v.fallback(schema, () => v.parse(schema, {}));
}

/** An answer that holds its payload in `data`. */
export function dataOf<T extends v.GenericSchema>(payload: T) {
  return v.object({ data: payload });
}

/**
 * The answer to a write: its record in `data`, or nothing to go by. The write went through either
 * way, so an answer that cannot be read is never a failure.
 */
export function writeAnswerOf<T extends v.GenericSchema>(record: T) {
  return v.fallback(v.nullish(v.object({ data: optionalRecord(record) }), null), null);
}
