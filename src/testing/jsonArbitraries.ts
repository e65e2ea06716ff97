import * as fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';

import { JsonFormatError, parseJson } from '../api/json';

/** Runs per property of the bad-input suites: enough to hit every reader rule many times over. */
export const BAD_INPUT_RUNS = 10_000;

/**
 * The bound of a test of that many runs, for one that hangs: the slowest takes about 30 s on an
 * 8-core machine and went past 60 s with two more suites running beside.
 */
export const BAD_INPUT_TIMEOUT_MS = 180_000;

// Shared, so that 10,000 runs do not build 10,000 of them; rare, so that they stay fast.
const huge = fc.constantFrom(
  'Olimpiade Sains Nasional '.repeat(2_000),
  `${'x'.repeat(50_000)} 😀`,
  'مسابقة '.repeat(5_000),
);

const shortAwkward = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom(
    '',
    ' ',
    '\u00a0\u2003',
    '\t\n\r',
    '😀',
    '👩🏽‍🔬 Siti Rahma',
    '🇮🇩 Tim Olimpiade',
    'مسابقة العلوم الوطنية',
    'אולימפיאדה במדעים',
    '\u202eLomba\u202c Fisika',
    '\u200b\u200d\ufeff',
    '\ud800',
    '\udfff awal',
    'a\u0000b',
    'Z̤͔ͧ̑̓ä͖̭̈̇lͮ̒ͫǫ̗',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    '1e999',
    '-0',
    '0x1A',
    ' 12 ',
    '2025-02-30T25:61:00+99:99',
  ),
);

/**
 * Texts that break parsers and layouts: any code point, graphemes, emoji with joiners and skin
 * tones, right-to-left scripts and overrides, lone surrogates, invisible and control characters,
 * names of Object.prototype members, number look-alikes, and (now and then) texts of tens of
 * thousands of characters.
 */
export const awkwardText: fc.Arbitrary<string> = fc.oneof(
  { weight: 60, arbitrary: shortAwkward },
  { weight: 1, arbitrary: huge },
);

/** JSON numbers as an answer's text can write them, kept as their source text. */
const oddNumber: fc.Arbitrary<unknown> = fc.oneof(
  fc
    .constantFrom(
      '3.0',
      '1e3',
      '-0',
      '9007199254740993',
      '1e999',
      '-1e-999',
      '1E+21',
      '0.1',
      `1${'0'.repeat(400)}`,
    )
    .map((text) => new LosslessNumber(text)),
  fc.constantFrom(0, -0, 3.5, -1, 1e21, Number.MAX_SAFE_INTEGER + 2, 2 ** 31),
  fc.integer(),
);

/** Any value of another kind, or none: what a mutation puts in place of a valid member. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, [], {}, [null], { text: null }, ['a', 1]),
  // Ids written as texts, hexadecimal ones too.
  fc.integer().map((n) => (n % 2 === 0 ? String(n) : `0x${n.toString(16)}`)),
  awkwardText,
  oddNumber,
  fc.jsonValue({ maxDepth: 2 }),
);

/** Random JSON: plain values, and objects whose keys are the members `keys` a parser reads. */
export function jsonOver(keys: readonly string[]): fc.Arbitrary<unknown> {
  const keyed = fc.dictionary(fc.constantFrom(...keys), oddValue, { maxKeys: 6 });
  // Lists of keyed objects too: answers are mostly lists of records (tickets, lookup tables).
  const member = fc.oneof(oddValue, keyed, fc.array(keyed, { maxLength: 3 }));
  return fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.dictionary(fc.constantFrom(...keys), member, { maxKeys: keys.length }),
  );
}

type Path = readonly (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  if (Array.isArray(value)) return [at, ...value.flatMap((v, i) => pathsOf(v, [...at, i]))];
  if (typeof value === 'object' && value !== null) {
    return [at, ...Object.entries(value).flatMap(([k, v]) => pathsOf(v, [...at, k]))];
  }
  return [at];
}

const REMOVED = Symbol('removed');

function edited(root: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement === REMOVED ? undefined : replacement;
  const [head, ...rest] = path;
  if (Array.isArray(root) && typeof head === 'number' && head < root.length) {
    const copy = [...root];
    if (rest.length === 0 && replacement === REMOVED) copy.splice(head, 1);
    else copy[head] = edited(root[head], rest, replacement);
    return copy;
  }
  if (
    typeof root === 'object' &&
    root !== null &&
    !Array.isArray(root) &&
    Object.hasOwn(root, head)
  ) {
    const copy: Record<string, unknown> = { ...root };
    const key = String(head);
    if (rest.length === 0 && replacement === REMOVED) delete copy[key];
    else copy[key] = edited(copy[key], rest, replacement);
    return copy;
  }
  // An earlier edit took the path away.
  return root;
}

/**
 * A valid answer with one to three of its members, at any depth, removed or replaced by a value
 * of another kind, null, a huge or awkward text, or an odd number.
 */
export function mutationsOf(valid: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(valid);
  const edit = fc.tuple(
    fc.constantFrom(...paths),
    fc.oneof(
      { weight: 1, arbitrary: fc.constant<unknown>(REMOVED) },
      { weight: 5, arbitrary: oddValue },
    ),
  );
  return fc
    .array(edit, { minLength: 1, maxLength: 3 })
    .map((edits) => edits.reduce((v, [path, replacement]) => edited(v, path, replacement), valid));
}

/**
 * The value as given (socket events and fixtures) and as an answer parsed from its JSON text,
 * numbers kept as their source text.
 */
export function bothForms(value: unknown): unknown[] {
  const text = stringify(value);
  return text === undefined ? [value] : [value, parseJson(text)];
}

/** Runs `parse`; a result goes to `check`, and the parse error is the only failure let through. */
export function parsedOrFormatError<T>(parse: () => T, check: (result: T) => void = () => {}) {
  let result: T;
  try {
    result = parse();
  } catch (e) {
    if (e instanceof JsonFormatError) return;
    throw e;
  }
  check(result);
}
