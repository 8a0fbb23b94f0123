// The field kinds of what the app keeps on the device. Unlike a server's answer, a stored value is
// the app's own writing: a field of the wrong kind means the value is not what this app wrote, so
// nothing falls back to a default here and the whole value is dropped instead.
import * as v from 'valibot';

export const filled = v.pipe(v.string(), v.minLength(1));

export const finiteNumber = v.pipe(v.number(), v.finite());

/** A plain flag of the first format: "1" when set. */
export const setMark = v.literal('1');
