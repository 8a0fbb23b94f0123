// A small shape checker for tests: each record shape names every field of the app's record type
// (the mapped type makes the compiler insist on it), so the server's answers are checked against
// what the app reads.

type Prim = 'int' | 'num' | 'str' | 'bool' | 'date' | 'datetime' | 'hex' | 'unknown';

class Optional {
  constructor(readonly inner: Desc) {}
}
class ListOf {
  constructor(readonly inner: Desc) {}
}
class OneOf {
  constructor(readonly values: readonly unknown[]) {}
}

export type Desc = Prim | Optional | ListOf | OneOf | { [field: string]: Desc };

/** A shape for record type T: one descriptor for every field, optional ones included. */
export type Shape<T> = { [K in keyof Required<T>]: Desc };

export const opt = (inner: Desc) => new Optional(inner);
export const list = (inner: Desc) => new ListOf(inner);
export const oneOf = (...values: unknown[]) => new OneOf(values);

function checkPrim(value: unknown, prim: Prim): boolean {
  switch (prim) {
    case 'int':
      return Number.isInteger(value);
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'str':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'date':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value);
    case 'datetime':
      return (
        typeof value === 'string' && !Number.isNaN(Date.parse(value)) && /^\d{4}-\d{2}-\d{2}T/.test(value)
      );
    case 'hex':
      return typeof value === 'string' && /^#[0-9A-Fa-f]{6}$/.test(value);
    case 'unknown':
      return true;
  }
}

/** Every place where `value` does not fit `desc`, as "path: problem" lines; empty when it fits. */
export function problems(value: unknown, desc: Desc, path = '$'): string[] {
  if (desc instanceof Optional)
    return value === null || value === undefined ? [] : problems(value, desc.inner, path);
  if (value === undefined) return [`${path}: missing`];
  if (desc instanceof ListOf) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((item, i) => problems(item, desc.inner, `${path}[${i}]`));
  }
  if (desc instanceof OneOf) {
    return desc.values.includes(value)
      ? []
      : [`${path}: ${JSON.stringify(value)} not one of ${JSON.stringify(desc.values)}`];
  }
  if (typeof desc === 'string')
    return checkPrim(value, desc) ? [] : [`${path}: ${JSON.stringify(value)} is not ${desc}`];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${path}: not a record`];
  const record = value as Record<string, unknown>;
  return Object.entries(desc).flatMap(([field, inner]) => problems(record[field], inner, `${path}.${field}`));
}
