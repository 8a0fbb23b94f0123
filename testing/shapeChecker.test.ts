/*
 * Checks one record shape with a value that fits and with values that each break one rule,
 * comparing the complete result of problems, so a surplus line fails like a missing one.
 */
import { list, oneOf, opt, problems, type Desc } from './shapeChecker';

const shape: Desc = { id: 'int', name: 'str', tags: list('str'), kind: oneOf('a', 'b'), note: opt('str') };

describe('problems', () => {
  it('accepts a value that fits', () => {
    // null passes for note: opt settles it before the inner 'str' is asked.
    expect(problems({ id: 1, name: 'x', tags: ['a'], kind: 'a', note: null }, shape)).toEqual([]);
  });

  it.each([
    [{ id: 1.5, name: 'x', tags: [], kind: 'a' }, '$.id: 1.5 is not int'],
    [{ id: 1, tags: [], kind: 'a' }, '$.name: missing'],
    [{ id: 1, name: 'x', tags: [2], kind: 'a' }, '$.tags[0]: 2 is not str'],
    [{ id: 1, name: 'x', tags: [], kind: 'c' }, '$.kind: "c" not one of ["a","b"]'],
    [{ id: 1, name: 'x', tags: 'a', kind: 'a' }, '$.tags: not a list'],
    [{ id: 1, name: 'x', tags: [], kind: 'a', note: 3 }, '$.note: 3 is not str'],
  ])('reports %j', (value, problem) => {
    expect(problems(value, shape)).toEqual([problem]);
  });
});
