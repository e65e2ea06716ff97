/**
 * The JSON readers every record parser shares: lenient with absent or null members, strict with
 * a member of another JSON kind (which fails the whole answer), text accepting numbers.
 */

export type JsonObject = { readonly [key: string]: unknown };

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`"${key}" should be ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: absent or null gives "", a number gives its decimal form. */
export function readText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return fail(key, 'a text', v);
}

/** Like `readText`, but absent or null gives none. */
export function readOptText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return readText(obj, key);
}

/** A member that must be a JSON text when present (no numbers): absent or null gives none. */
export function readOptString(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(key, 'a text', v);
}

/** An integer member: absent or null gives 0; a fraction or another kind fails. */
export function readInt(obj: JsonObject, key: string): number {
  const v = readOptInt(obj, key);
  return v ?? 0;
}

/** Like `readInt`, but absent or null gives none. */
export function readOptInt(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(key, 'an integer', v);
}

/** An object member: absent or null gives none. */
export function readOptObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (isJsonObject(v)) return v;
  return fail(key, 'an object', v);
}

/** An array member: absent or null gives an empty list. */
export function readArray(obj: JsonObject, key: string): readonly unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  return fail(key, 'an array', v);
}

/** An array of objects: every element must be an object. */
export function readObjectArray(obj: JsonObject, key: string): readonly JsonObject[] {
  return readArray(obj, key).map((el, i) =>
    isJsonObject(el) ? el : fail(`${key}[${i}]`, 'an object', el),
  );
}

/** The top-level value of an answer: an object, or none for no body. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (isJsonObject(value)) return value;
  return fail(what, 'an object', value);
}
