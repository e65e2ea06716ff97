import * as fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import {
  JsonFormatError,
  numbersEqual,
  numberText,
  parseJson,
  readOptInt,
  readText,
  readTextOrNumber,
  type JsonObject,
} from './json';

const member = (text: string) => parseJson(`{"v":${text}}`) as JsonObject;

describe('integers by their JSON text', () => {
  it.each([
    ['3', 3],
    ['-0', 0],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
    ['3.0', 'fails'],
    ['1e3', 'fails'],
    ['1E3', 'fails'],
    ['9007199254740992', 'fails'],
    ['9007199254740993', 'fails'],
    ['1e21', 'fails'],
    ['"3"', 'fails'],
    ['true', 'fails'],
  ] as const)('%s', (text, expected) => {
    if (expected === 'fails') {
      expect(() => readOptInt(member(text), 'v')).toThrow(JsonFormatError);
    } else {
      // -0 comes out as 0, which is what a path then shows.
      expect(Object.is(readOptInt(member(text), 'v'), expected)).toBe(true);
    }
  });

  it('holds for numbers that did not come through the parser', () => {
    expect(readOptInt({ v: 7 }, 'v')).toBe(7);
    expect(Object.is(readOptInt({ v: -0 }, 'v'), 0)).toBe(true);
    expect(() => readOptInt({ v: 2 ** 53 }, 'v')).toThrow(JsonFormatError);
    expect(() => readOptInt({ v: 1.5 }, 'v')).toThrow(JsonFormatError);
  });
});

describe('the text form of a value', () => {
  it.each([
    ['"Halo"', 'Halo'],
    ['true', 'true'],
    ['false', 'false'],
    ['0', '0'],
    ['-0', '0'],
    ['3.0', '3'],
    ['1.50', '1.5'],
    ['8123', '8123'],
    ['12345678901234567890', '12345678901234567890'],
    ['1e21', '1000000000000000000000'],
    ['1E+21', '1000000000000000000000'],
    ['-2.5e3', '-2500'],
    ['1.5e-7', '0.00000015'],
    ['123.456e1', '1234.56'],
    ['1e400', `1${'0'.repeat(400)}`],
    ['{"a":[1,2.50,"x"],"b":{}}', '{"a":[1,2.50,"x"],"b":{}}'],
    ['[]', '[]'],
  ])('%s', (text, expected) => {
    expect(readText(member(text), 'v')).toBe(expected);
  });

  it('writes numbers that did not come through the parser in plain digits too', () => {
    expect([1e21, 1e-7, 1.5, -0].map((n) => numberText(n))).toEqual([
      '1000000000000000000000',
      '0.0000001',
      '1.5',
      '0',
    ]);
  });

  it('refuses to write out a number of a billion digits', () => {
    expect(() => readText(member('1e999999999'), 'v')).toThrow(JsonFormatError);
  });

  it('takes numbers but no other kind where a member must be text', () => {
    expect(readTextOrNumber(member('1e3'), 'v')).toBe('1000');
    expect(() => readTextOrNumber(member('true'), 'v')).toThrow(JsonFormatError);
    expect(() => readTextOrNumber(member('[]'), 'v')).toThrow(JsonFormatError);
  });
});

describe('parseJson', () => {
  it('compares numbers by their exact value', () => {
    const { a, b, c, d } = parseJson(
      '{"a":3,"b":3.0,"c":9007199254740993,"d":9007199254740992}',
    ) as Record<string, never>;
    expect(numbersEqual(a, b)).toBe(true);
    expect(numbersEqual(a, 3)).toBe(true);
    expect(numbersEqual(c, d)).toBe(false);
  });

  it('keeps the last of repeated keys, and "__proto__" as a plain member', () => {
    const value = parseJson('{"a":1,"a":"two","__proto__":{"x":1}}') as JsonObject;
    expect(value.a).toBe('two');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(readText(value, '__proto__')).toBe('{"x":1}');
  });

  it('reads every answer on its fast road as on the lossless one', () => {
    // Numbers as the text they were read with (-0 and 0 alike), compared as JSON text.
    const asRead = (v: unknown): unknown =>
      typeof v === 'number' || isLosslessNumber(v)
        ? new LosslessNumber(String(v).replace(/^-0$/, '0'))
        : Array.isArray(v)
          ? v.map(asRead)
          : v !== null && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asRead(x)]))
            : v;
    const lossless = (text: string) =>
      parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
    const numberToken = fc.oneof(
      fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }).map(String),
      fc.constantFrom('3.0', '1e3', '-0', '2.50', '9007199254740993', '1E+21', '0.1'),
    );
    const member = fc.oneof(
      numberToken,
      fc.string().map((t) => JSON.stringify(t)),
      fc.constantFrom('true', 'null', '[1,"2.5",3]'),
    );
    const answer = fc
      .array(fc.tuple(fc.string(), member), { maxLength: 6 })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
    fc.assert(
      fc.property(answer, (text) => {
        expect(stringify(asRead(parseJson(text)))).toBe(stringify(asRead(lossless(text))));
      }),
      { numRuns: 500 },
    );
  });

  it.each(['', '  ', 'OK', '{"a":1', '{"a":1}x', '\uFEFF', "{'a':1}"])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
