/*
 * Tests the record machinery itself on two small local records, apart from the app's own
 * definitions. Most cases spread `base`, change one key and go through the `read` helper, which
 * supplies the external value. Reading rules come first, then writing and its key order, then the
 * readers for bare arrays and JSON text.
 */
import {
  ModelReadError,
  any,
  bool,
  defineRecord,
  int,
  listOf,
  nested,
  num,
  readIntList,
  readList,
  readRecordText,
  readStringList,
  str,
} from './schema';

// A record that uses every kind and rule once.
const Inner = defineRecord('Inner', { n: int() });
/**
 * "nick" is only a fallback key for `alias`, not a field, so it never appears in a record that was
 * read.
 */
const Sample = defineRecord('Sample', {
  id: int(),
  name: str().optional(),
  flag: bool().default(false),
  ratio: num().default(1.5),
  extra: any().optional(),
  inner: nested(Inner),
  tags: listOf(str()).default([]),
  items: listOf(Inner).optional(),
  alias: str().or('nick').default(''),
  given: int().external(),
});
const base = { id: 1, name: 'a', inner: { n: 2 } };
/**
 * `given` has no default, so every successful read of Sample must hand it in.
 */
const read = (json: unknown) => Sample.read(json, { extras: { given: 7 } });

describe('field rules', () => {
  it('fills optional fields with null and defaults for missing or null keys', () => {
    const expected = { flag: false, ratio: 1.5, extra: null, tags: [], items: null, given: 7 };
    expect(read({ id: 1, inner: { n: 2 } })).toEqual({
      ...expected,
      id: 1,
      name: null,
      inner: { n: 2 },
      alias: '',
    });
    const nulls = { id: 1, inner: { n: 2 }, name: null, flag: null, ratio: null, extra: null, tags: null };
    // Null and missing must give the same record; `alias` tries "nick" in both cases, finds
    // nothing and takes its default.
    expect(read({ ...nulls, items: null, alias: null })).toEqual(read({ id: 1, inner: { n: 2 } }));
  });

  // Each row breaks one thing. The last one shows that a fallback value is checked like the
  // field's own: "nick" 9 fails as text instead of giving way to the default.
  it.each([
    ['missing required', { name: 'a', inner: { n: 2 } }],
    ['null required', { ...base, id: null }],
    ['text for an integer', { ...base, id: '1' }],
    ['fraction for an integer', { ...base, id: 1.5 }],
    ['integer above 2^53', { ...base, id: 2 ** 53 + 2 }],
    ['integer below -2^53', { ...base, id: -(2 ** 53) - 2 }],
    ['number for optional text', { ...base, name: 5 }],
    ['text for a defaulted truth value', { ...base, flag: 'true' }],
    ['0 for a defaulted truth value', { ...base, flag: 0 }],
    ['text for a number', { ...base, ratio: '2' }],
    ['bad nested record', { ...base, inner: { n: 'x' } }],
    ['array for a nested record', { ...base, inner: [] }],
    ['object for a list', { ...base, tags: {} }],
    ['non-text list element', { ...base, tags: ['a', 1] }],
    ['null list element', { ...base, items: [{ n: 1 }, null] }],
    ['non-object list element', { ...base, items: [1] }],
    ['fallback key of another kind', { ...base, nick: 9 }],
  ])('fails the whole record: %s', (_, json) => {
    expect(() => read(json)).toThrow(ModelReadError);
  });

  it('keeps texts and numbers exactly as sent (no trimming, no coercion)', () => {
    // 0 and an empty text are present values. Only undefined and null count as missing, so a
    // truthiness test in the field reader would break this.
    const r = read({ ...base, name: '  x ', id: 0, extra: { any: ['thing'] }, tags: [''] });
    expect(r).toMatchObject({ name: '  x ', id: 0, extra: { any: ['thing'] }, tags: [''] });
  });

  it('accepts the largest safe integers', () => {
    // The limit is 2^53 - 1, or 9007199254740991; 2^53 itself is already refused.
    expect(read({ ...base, id: Number.MAX_SAFE_INTEGER }).id).toBe(Number.MAX_SAFE_INTEGER);
    expect(read({ ...base, id: -Number.MAX_SAFE_INTEGER }).id).toBe(-Number.MAX_SAFE_INTEGER);
  });

  it('reports where reading failed', () => {
    // The path grows on the way down: the record adds ".items", the list adds "[1]" and the inner
    // record adds ".n". A text given to `toThrow` matches as a part, so the "got" ending is left
    // open.
    expect(() => read({ ...base, items: [{ n: 1 }, { n: '2' }] })).toThrow(
      'Sample.items[1].n: expected integer',
    );
  });

  it('takes a missing key from its fallback key, and external values only from the caller', () => {
    expect(read({ ...base, nick: 'b' }).alias).toBe('b');
    expect(read({ ...base, nick: 'b', alias: 'c' }).alias).toBe('c');
    expect(read({ ...base, nick: 'b', alias: null }).alias).toBe('b');
    expect(read({ ...base, given: 99 }).given).toBe(7);
    // `base` is complete except for `given`, and `fromJson` passes no extras, so that field alone
    // causes the failure.
    expect(() => Sample.fromJson(base)).toThrow(ModelReadError);
  });

  it('ignores unlisted and inherited keys', () => {
    // The id 5 sits on the prototype. The reader looks at own keys only, so the required id counts
    // as missing.
    const json = Object.assign(Object.create({ id: 5 }) as object, { inner: { n: 1 }, other: 1 });
    expect(() => read(json)).toThrow(ModelReadError);
    expect(read({ ...base, other: 1 })).not.toHaveProperty('other');
  });

  it('never shares a default list between records', () => {
    const a = read(base);
    // The default is copied on each reading; without the copy, this push would show up in the next
    // record.
    a.tags.push('x');
    expect(read(base).tags).toEqual([]);
  });

  // `typeof` gives "object" for null and arrays as well, so the reader has to exclude both
  // explicitly.
  it.each([null, [], 'x', 3])('fails for a non-object %j', (json) => {
    expect(() => read(json)).toThrow(ModelReadError);
  });
});

describe('writing', () => {
  it('writes every key in table order, empty optionals as null, nested records and lists as maps', () => {
    const r = read({ ...base, name: null, items: [{ n: 3 }] });
    const map = Sample.toJson(r);
    // External fields are written too, so `given` is among the keys even though reading takes it
    // from the caller.
    expect(Object.keys(map)).toEqual(Object.keys(Sample.fields));
    expect(map).toMatchObject({ name: null, extra: null, inner: { n: 2 }, items: [{ n: 3 }], given: 7 });
    expect(read(map)).toEqual(r);
  });

  it('follows an explicit writing order and refuses one that misses a field', () => {
    const Two = defineRecord('Two', { a: int(), b: int() }, { writeOrder: ['b', 'a'] });
    expect(Object.keys(Two.toJson({ a: 1, b: 2 }))).toEqual(['b', 'a']);
    // The order has the right length, 2, but only one distinct key, so the duplicate check catches
    // it. It throws when the record is defined, before anything is read.
    expect(() => defineRecord('Bad', { a: int(), b: int() }, { writeOrder: ['a', 'a'] })).toThrow();
  });
});

describe('list and text readers', () => {
  it('reads bare arrays element by element and refuses anything else', () => {
    expect(readList([{ n: 1 }], Inner.fromJson)).toEqual([{ n: 1 }]);
    expect(readStringList(['a', 'b'])).toEqual(['a', 'b']);
    expect(readIntList([1, 2])).toEqual([1, 2]);
    expect(() => readStringList(['a', 1])).toThrow(ModelReadError);
    // An array-like object is refused as well; only a real array passes.
    expect(() => readList({ 0: {} }, Inner.fromJson)).toThrow(ModelReadError);
    expect(() => readList([{ n: 1 }, 5], Inner.fromJson)).toThrow(ModelReadError);
  });

  it('decodes JSON text and throws on text that is not JSON', () => {
    expect(readRecordText('{"n":4}', Inner.fromJson)).toEqual({ n: 4 });
    // The error type is left open because broken text fails in JSON.parse with a SyntaxError,
    // before any record reader runs.
    expect(() => readRecordText('{"n":', Inner.fromJson)).toThrow();
  });

  // The id is given as text because a number literal in the source would be rounded in the same
  // way. The rounded value is exactly 2^53, still an integer, so only the safe-range check can
  // stop it.
  it('refuses a union id that JSON decoding has rounded', () => {
    // 9007199254740993 decodes to 9007199254740992, which is another id.
    expect(() => readRecordText('{"n":9007199254740993}', Inner.fromJson)).toThrow(/safe range/);
  });
});
