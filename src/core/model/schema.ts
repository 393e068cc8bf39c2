// Declarative JSON records: each record is one field table; its reader, writer and TS type all come
// from that table, so the reading rules live in one place instead of a hand-written check per field.
//
// Rules of a field:
//   required  – present, not null, of the field's kind
//   optional  – missing or null gives null; another kind fails
//   default   – missing or null gives the default; another kind fails
//   external  – not read from JSON; the caller of the reader supplies it (it is still written)
// Reading never coerces and fails the whole record at the first bad field.

export type JsonMap = Record<string, unknown>;

export class ModelReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelReadError';
  }
}

/** How one kind of JSON value is checked on reading and turned back into JSON on writing. */
export interface Kind<T> {
  readonly name: string;
  /** `value` is neither undefined nor null here; throws ModelReadError for another kind. */
  read(value: unknown, at: string): T;
  write(value: T): unknown;
}

export type Rule = 'required' | 'optional' | 'default' | 'external';

interface FieldOptions<T> {
  makeDefault?(): T;
  /** Key read instead when this field's own key is missing or null. */
  orKey?: string;
  afterRead?(value: T): T;
}

export class Field<T, R extends Rule = Rule> {
  constructor(
    readonly kind: Kind<T>,
    readonly rule: R,
    readonly options: FieldOptions<T> = {},
  ) {}

  optional(): Field<T, 'optional'> {
    return new Field(this.kind, 'optional', this.options);
  }

  /** Arrays are copied per reading, so records never share a default list. */
  default(value: T): Field<T, 'default'> {
    const makeDefault = () => (Array.isArray(value) ? ([...value] as T) : value);
    return new Field(this.kind, 'default', { ...this.options, makeDefault });
  }

  external(): Field<T, 'external'> {
    return new Field(this.kind, 'external', this.options);
  }

  or(orKey: string): Field<T, R> {
    return new Field(this.kind, this.rule, { ...this.options, orKey });
  }

  afterRead(afterRead: (value: T) => T): Field<T, R> {
    return new Field(this.kind, this.rule, { ...this.options, afterRead });
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table mixes fields of every value type
export type AnyField = Field<any, Rule>;
export type FieldTable = Record<string, AnyField>;

export type FieldValue<F> =
  F extends Field<infer T, infer R> ? ([R] extends ['optional'] ? T | null : T) : never;

/** The record type a field table describes. Records are plain mutable objects. */
export type RecordOf<Fs extends FieldTable> = { -readonly [K in keyof Fs]: FieldValue<Fs[K]> };

/** Fields whose values the reader's caller hands in (`external` rule). */
export type ExtrasOf<Fs extends FieldTable> = {
  [K in keyof Fs as Fs[K] extends Field<unknown, 'external'> ? K : never]: FieldValue<Fs[K]>;
};

export interface RecordDef<Fs extends FieldTable> {
  readonly name: string;
  readonly fields: Fs;
  /** Keys in writing order. */
  readonly writeOrder: readonly (keyof Fs & string)[];
  /** Reads one decoded JSON object; throws ModelReadError when it cannot be read. */
  fromJson(json: unknown): RecordOf<Fs>;
  /** `fromJson` with the values of `external` fields and the path used in error messages. */
  read(json: unknown, options?: { extras?: ExtrasOf<Fs>; at?: string }): RecordOf<Fs>;
  toJson(record: RecordOf<Fs>): JsonMap;
}

/** Any record definition, for code that handles records without knowing which. */
export interface AnyRecordDef {
  readonly name: string;
  readonly fields: FieldTable;
  fromJson(json: unknown): object;
  toJson(record: never): JsonMap;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'number' && !Number.isSafeInteger(value) ? `number ${value}` : typeof value;
}

function fail(at: string, expected: string, value: unknown): never {
  throw new ModelReadError(`${at}: expected ${expected}, got ${describe(value)}`);
}

function simpleKind<T>(name: string, accepts: (value: unknown) => value is T): Kind<T> {
  return {
    name,
    read: (value, at) => (accepts(value) ? value : fail(at, name, value)),
    write: (value) => value,
  };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isAnything = (v: unknown): v is unknown => v !== undefined;

// JSON.parse has already rounded an integer beyond 2^53, so such a value may name another user's id:
// refuse it rather than carry the rounded number on.
const intKind: Kind<number> = {
  name: 'integer',
  read(value, at) {
    if (typeof value !== 'number' || !Number.isInteger(value)) return fail(at, 'integer', value);
    if (!Number.isSafeInteger(value)) return fail(at, 'integer within the safe range', value);
    return value;
  },
  write: (value) => value,
};

const strKind = simpleKind('text', isString);
const numKind = simpleKind('number', isFiniteNumber);
const boolKind = simpleKind('truth value', isBoolean);
const anyKind = simpleKind<unknown>('any value', isAnything);

export const int = () => new Field(intKind, 'required');
export const num = () => new Field(numKind, 'required');
export const str = () => new Field(strKind, 'required');
export const bool = () => new Field(boolKind, 'required');
export const any = () => new Field(anyKind, 'required');

/** A run of required text fields, in the order given. */
export function strs<const K extends readonly string[]>(
  ...keys: K
): { [P in K[number]]: Field<string, 'required'> } {
  return Object.fromEntries(keys.map((key) => [key, str()])) as {
    [P in K[number]]: Field<string, 'required'>;
  };
}

/** Kind of a nested record (a JSON object read by that record's reader). */
export function recordKind<Fs extends FieldTable>(def: RecordDef<Fs>): Kind<RecordOf<Fs>> {
  return {
    name: def.name,
    read: (value, at) => def.read(value, { at }),
    write: (value) => def.toJson(value),
  };
}

export function listKind<T>(item: Kind<T>): Kind<T[]> {
  return {
    name: `array of ${item.name}`,
    read: (value, at) =>
      Array.isArray(value)
        ? value.map((element, i) => readPresent(item, element, `${at}[${i}]`))
        : fail(at, `array of ${item.name}`, value),
    write: (value) => value.map((element) => item.write(element)),
  };
}

/** Kind read by a plain reader function (written back as held). */
export function readerKind<T>(name: string, reader: (json: unknown) => T): Kind<T> {
  return { name, read: (value) => reader(value), write: (value) => value };
}

function kindOf<T>(of: Field<T> | Kind<T>): Kind<T> {
  return of instanceof Field ? of.kind : of;
}

export const nested = <Fs extends FieldTable>(def: RecordDef<Fs>) => new Field(recordKind(def), 'required');

/** An array of records (`listOf(SomeRecord)`) or of plain values (`listOf(str())`). */
export function listOf<Fs extends FieldTable>(def: RecordDef<Fs>): Field<RecordOf<Fs>[], 'required'>;
export function listOf<T>(item: Field<T> | Kind<T>): Field<T[], 'required'>;
export function listOf(of: RecordDef<FieldTable> | AnyField | Kind<unknown>): Field<unknown[], 'required'> {
  const item = 'fromJson' in of ? recordKind(of) : kindOf(of);
  return new Field(listKind(item), 'required');
}

// An array element may not be null: rule "every element is read by the item reader".
function readPresent<T>(kind: Kind<T>, value: unknown, at: string): T {
  return value === undefined || value === null ? fail(at, kind.name, value) : kind.read(value, at);
}

function ownValue(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function readField(field: AnyField, json: JsonMap, extras: JsonMap, key: string, at: string): unknown {
  let raw = field.rule === 'external' ? ownValue(extras, key) : ownValue(json, key);
  if ((raw === undefined || raw === null) && field.options.orKey !== undefined) {
    raw = ownValue(json, field.options.orKey);
  }
  let value: unknown;
  if (raw !== undefined && raw !== null) value = field.kind.read(raw, at);
  else if (field.rule === 'optional') return null;
  else if (field.rule === 'default') value = field.options.makeDefault?.();
  else return fail(at, field.kind.name, raw);
  return field.options.afterRead ? field.options.afterRead(value) : value;
}

/**
 * One record from its field table. Keys are read in table order and written in `writeOrder`
 * (the table order unless the record writes its keys in another order).
 */
export function defineRecord<Fs extends FieldTable>(
  name: string,
  fields: Fs,
  options: { writeOrder?: readonly (keyof Fs & string)[] } = {},
): RecordDef<Fs> {
  const readOrder = Object.keys(fields) as (keyof Fs & string)[];
  const writeOrder = options.writeOrder ?? readOrder;
  if (writeOrder.length !== readOrder.length || new Set(writeOrder).size !== readOrder.length) {
    throw new Error(`${name}: the writing order must name every field once`);
  }
  const read: RecordDef<Fs>['read'] = (json, { extras, at = name } = {}) => {
    if (!isJsonMap(json)) return fail(at, `object ${name}`, json);
    const record: JsonMap = {};
    for (const key of readOrder) {
      record[key] = readField(fields[key], json, (extras ?? {}) as JsonMap, key, `${at}.${key}`);
    }
    return record as RecordOf<Fs>;
  };
  return {
    name,
    fields,
    writeOrder,
    read,
    fromJson: (json) => read(json),
    toJson(record) {
      const map: JsonMap = {};
      for (const key of writeOrder) {
        const value = record[key];
        map[key] = value === null || value === undefined ? null : fields[key].kind.write(value);
      }
      return map;
    },
  };
}

/** A bare JSON array read element by element (instruments, navigation tabs, class names, image URLs). */
export function readList<T>(json: unknown, readItem: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) return fail('list', 'array', json);
  return json.map((item) => readItem(item));
}

export const readStringList = (json: unknown): string[] => listKind(strKind).read(json, 'list');
export const readIntList = (json: unknown): number[] => listKind(intKind).read(json, 'list');

/** Decodes a stored JSON text and reads it; throws on bad JSON or a bad record. */
export function readRecordText<T>(text: string, reader: (json: unknown) => T): T {
  return reader(JSON.parse(text));
}

export function readListText<T>(text: string, readItem: (item: unknown) => T): T[] {
  return readList(JSON.parse(text), readItem);
}

export function writeRecordText<Fs extends FieldTable>(def: RecordDef<Fs>, record: RecordOf<Fs>): string {
  return JSON.stringify(def.toJson(record));
}
