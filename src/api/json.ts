import {
  compareNumber,
  isLosslessNumber,
  parse,
  splitNumber,
  stringify,
  type LosslessNumber,
} from 'lossless-json';

/**
 * The one JSON reader of the app. Answers are parsed so that every number keeps its source text
 * (3 and 3.0 differ, 9007199254740993 stays exact); the record parsers read members through the
 * helpers below: lenient with absent or null members, strict with a member of another JSON kind
 * (which fails the whole answer), text fields taking any value in its text form.
 *
 * Values that did not come through `parseJson` (socket events, test fixtures) are read by the same
 * helpers; their numbers are plain JavaScript numbers.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** A JSON number: its source text when parsed here, a JavaScript number otherwise. */
export type JsonNumber = LosslessNumber | number;

/** A member of another JSON kind than its record reads: the whole answer fails. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/**
 * Parses JSON text, numbers kept as their source text. A repeated key keeps its last value, as
 * everywhere else. Malformed text fails with a SyntaxError.
 */
export function parseJson(text: string): unknown {
  // Most answers hold only small integers, which the built-in parser reads exactly and about ten
  // times faster: a long message thread must not stall the UI thread.
  if (onlyShortIntegers(text)) return JSON.parse(text);
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

// Strings are matched whole, so that a number found is one outside any string.
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;
// Up to 15 digits every integer is safe, so a plain number keeps all it says.
const SHORT_INTEGER = /^-?[0-9]{1,15}$/;

function onlyShortIntegers(text: string): boolean {
  STRING_OR_NUMBER.lastIndex = 0;
  for (let m = STRING_OR_NUMBER.exec(text); m; m = STRING_OR_NUMBER.exec(text)) {
    if (m[0].charCodeAt(0) !== 0x22 && !SHORT_INTEGER.test(m[0])) return false;
  }
  return true;
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The JSON kind of a value, for error texts. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isJsonNumber(value)) return 'number';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`"${key}" should be ${expected}, got ${kindOf(value)}`);
}

const numberSource = (n: JsonNumber) => (typeof n === 'number' ? String(n) : n.value);

// Beyond this a number's digits are not worth writing out (and 1e999999999 would need a gigabyte).
const MAX_PLAIN_EXPONENT = 1000;

/** A number in plain decimal digits, exact and without an exponent: 1e21 → "1000…0", 3.0 → "3". */
export function numberText(n: JsonNumber): string {
  if (typeof n === 'number' && !Number.isFinite(n)) {
    throw new JsonFormatError(`${n} is no JSON number`);
  }
  const { sign, digits, exponent } = splitNumber(numberSource(n));
  if (Math.abs(exponent) > MAX_PLAIN_EXPONENT) {
    throw new JsonFormatError(`The number ${numberSource(n)} is too long to write out`);
  }
  // `digits` holds the significant digits, the first of them at 10^exponent.
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  if (digits.length <= exponent + 1)
    return sign + digits + '0'.repeat(exponent + 1 - digits.length);
  return `${sign}${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
}

/** Two JSON numbers of the same value: 3 equals 3.0 and 3e0, never 3.0000000000000001. */
export function numbersEqual(a: JsonNumber, b: JsonNumber): boolean {
  return compareNumber(numberSource(a), numberSource(b)) === 0;
}

// JSON's own integer form: no fraction, no exponent.
const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** The integer a JSON number stands for, or none when it is not written as a safe integer. */
function integerOf(n: JsonNumber): number | undefined {
  if (typeof n === 'number') return Number.isSafeInteger(n) ? n + 0 : undefined;
  if (!INTEGER_TEXT.test(n.value)) return undefined;
  const value = Number(n.value);
  // + 0 turns -0 into 0, so it is written "0" into a path.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** Any JSON value as text: texts as they are, numbers in plain digits, others as JSON text. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (isJsonNumber(v)) return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return stringify(v) ?? '';
}

/** A text member: absent or null gives "", any other JSON value its text form. */
export function readText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  return textForm(v);
}

/** Like `readText`, but absent or null gives none. */
export function readOptText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return textForm(v);
}

/** A text member that takes numbers (in plain digits) but fails on any other kind. */
export function readTextOrNumber(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (isJsonNumber(v)) return numberText(v);
  return fail(key, 'a text', v);
}

/** A member that must be a JSON text when present (no numbers): absent or null gives none. */
export function readOptString(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(key, 'a text', v);
}

/** An integer member: absent or null gives 0; anything but a safe JSON integer fails. */
export function readInt(obj: JsonObject, key: string): number {
  const v = readOptInt(obj, key);
  return v ?? 0;
}

/** Like `readInt`, but absent or null gives none. 3.0, 1e3 and 2^53 are no integers here. */
export function readOptInt(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  const n = isJsonNumber(v) ? integerOf(v) : undefined;
  if (n !== undefined) return n;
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

/** A value that must be a JSON object, such as the one a record's `fromJson` is given. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (isJsonObject(value)) return value;
  return fail(what, 'an object', value);
}
