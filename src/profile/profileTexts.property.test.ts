import * as fc from 'fast-check';

import { awkwardText, BAD_INPUT_RUNS } from '../testing/jsonArbitraries';
import { ScriptedServer } from '../testing/scriptedServer';
import { initials } from '../ui/furniture';
import { formatDate, ProfileTabState } from './ProfileTabState';
import { started } from '../testing/startedState';

// What the profile tab makes of the profile's texts, for texts of any kind.

const fail = (what: string, value: unknown) => {
  throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 300)}`);
};

const dateLike = fc.oneof(
  awkwardText,
  fc
    .tuple(
      fc.constantFrom('', '+', '-'),
      fc.integer({ min: 0, max: 999_999 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.constantFrom('', 'T25:61:61.9999', ' 23:59', 'T00:00:00Z', 'T12:00+14:00', '-2359'),
    )
    .map(([sign, y, m, d, rest]) => {
      const two = (n: number) => String(n).padStart(2, '0');
      return `${sign}${String(y).padStart(4, '0')}-${two(m)}-${two(d)}${rest}`;
    }),
);

describe('formatDate', () => {
  it('gives "-", day-month-year, or the text unchanged, for any text', () => {
    fc.assert(
      fc.property(dateLike, (text) => {
        const shown = formatDate(text);
        if (text === '' ? shown !== '-' : shown !== text && !/^\d\d-\d\d--?\d+$/.test(shown)) {
          fail('shown', { text, shown });
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

describe('infoRow', () => {
  const server = new ScriptedServer();
  server.answer(() => new Promise(() => {}));
  const state = started(new ProfileTabState({ client: server.client() }));

  it('shows any value as received, and "-" for an empty one', () => {
    fc.assert(
      fc.property(awkwardText, fc.boolean(), (value, isDate) => {
        const row = state.infoRow('Sekolah/Institusi', value, isDate);
        const expected = value === '' ? '-' : isDate ? formatDate(value) : value;
        if (row.label !== 'Sekolah/Institusi' || row.value !== expected) fail('row', row);
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

describe('initials', () => {
  it('gives "?" for a blank name, else whole upper-cased characters, the first word’s first', () => {
    const name = fc
      .array(fc.oneof(awkwardText, fc.constantFrom(' ', '\t', '\u3000', '😀', '🇮🇩')), {
        maxLength: 5,
      })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(name, (text) => {
        const shown = initials(text);
        const words = text.trim().split(/\s+/);
        if (text.trim() === '') {
          if (shown !== '?') fail('blank name', { text, shown });
          return;
        }
        // Whole characters: no half of a surrogate pair unless the name itself had a lone one.
        if (text.isWellFormed() && !shown.isWellFormed()) fail('broken character', { text, shown });
        const first = String.fromCodePoint(words[0].codePointAt(0)!).toUpperCase();
        if (!shown.startsWith(first)) fail('not the first word’s character', { text, shown });
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});
