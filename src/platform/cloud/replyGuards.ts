/**
 * Small checks for decoded JSON replies of a peer (the cloud account service,
 * the workspace server). A reply is checked once where it enters; past that
 * its type is trusted. Records stay open: a peer may add fields at any time.
 */

/** Tells whether a decoded value has the shape `T`. */
export type ReplyCheck<T> = (value: unknown) => value is T;

/** The type a check proves. */
export type Checked<C> = C extends ReplyCheck<infer T> ? T : never;

/** A JSON object whose fields the reader picks itself. */
export type OpenRecord = { [field: string]: unknown };

type Checks = Record<string, ReplyCheck<unknown>>;

type RecordOf<R extends Checks, O extends Checks> = { [K in keyof R]: Checked<R[K]> } & { [K in keyof O]?: Checked<O[K]> } & OpenRecord;

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
export const isNumber = (value: unknown): value is number => typeof value === 'number';
export const isNull = (value: unknown): value is null => value === null;
/** Any decoded JSON: for a reply the app passes on without reading it. */
export const isDecoded = (_value: unknown): _value is unknown => true;

export function isOpenRecord(value: unknown): value is OpenRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function oneOf<A, B>(a: ReplyCheck<A>, b: ReplyCheck<B>): ReplyCheck<A | B> {
  return (value): value is A | B => a(value) || b(value);
}

export function listOf<T>(item: ReplyCheck<T>): ReplyCheck<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every(item);
}

/**
 * An object with the `required` members and, where present, the `optional`
 * ones of the given shapes; other fields pass unchecked.
 */
export function openRecord<R extends Checks, O extends Checks = Record<never, never>>(
  required: R,
  optional?: O,
): ReplyCheck<RecordOf<R, O>> {
  return (value): value is RecordOf<R, O> => {
    if (!isOpenRecord(value)) return false;
    for (const [name, check] of Object.entries(required)) if (!check(value[name])) return false;
    for (const [name, check] of Object.entries(optional ?? {})) {
      if (value[name] !== undefined && !check(value[name])) return false;
    }
    return true;
  };
}

/** An object whose every field has the given shape. */
export function valuesOf<T>(item: ReplyCheck<T>): ReplyCheck<{ [field: string]: T }> {
  return (value): value is { [field: string]: T } => isOpenRecord(value) && Object.values(value).every(item);
}
