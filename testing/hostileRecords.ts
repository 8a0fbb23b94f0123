// Records as a hostile shop sends them: a real answer's shape kept, every leaf replaced. Shared by the
// screens' unit tests and the browser sweep.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every leaf of `value` replaced by `leaf`, keeping its lists and records. */
export function mapLeaves(value: Json, leaf: (value: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapLeaves(item, leaf)]));
  return leaf(value);
}

/** A leaf of the wrong type: text for numbers, a number for text, text for booleans. */
export const wrongType = (value: Json): Json =>
  typeof value === 'number'
    ? 'viele'
    : typeof value === 'string'
      ? 42
      : typeof value === 'boolean'
        ? 'ja'
        : 7;
