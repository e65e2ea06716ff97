import { loadEnv } from './env';
import { parseEnv } from './envParser';

type Case = { name: string; text: string; expected: Record<string, string> };

describe('parseEnv', () => {
  it.each([
    { name: 'plain pair, trimmed', text: '  A = b c  ', expected: { A: 'b c' } },
    { name: 'comment line and trailing comment', text: '# x\nA=b # note', expected: { A: 'b' } },
    {
      name: 'a # followed by a quote later is no comment',
      text: 'A=b#"c"',
      expected: { A: 'b#"c"' },
    },
    { name: 'a later # without quotes after it is', text: `A="x#y" # z`, expected: { A: 'x#y' } },
    {
      name: 'lines without = or key are ignored',
      text: 'JUSTTEXT\n=v\n  \nB=1',
      expected: { B: '1' },
    },
    { name: 'export prefix', text: 'export   A=1', expected: { A: '1' } },
    {
      name: 'single quotes keep $ and \\n',
      text: `A=1\nB='$A\\n\\'q\\''`,
      expected: { A: '1', B: "$A\\n'q'" },
    },
    {
      name: 'double quotes: \\" and \\n, rest dropped',
      text: 'A="x\\"y\\nz" tail',
      expected: { A: 'x"y\nz' },
    },
    {
      name: 'empty quotes give the empty text, the rest of the line dropped',
      text: `A=""\nB=''\nC="" # blank\nD=''x`,
      expected: { A: '', B: '', C: '', D: '' },
    },
    { name: 'a mark inside single quotes', text: `A='"'`, expected: { A: '"' } },
    { name: 'unclosed quote stays', text: 'A="abc', expected: { A: '"abc' } },
    {
      name: 'expansion from earlier lines',
      text: 'H=h\nU=$H/${H}x/$NOPE/$1',
      expected: { H: 'h', U: 'h/hx//$1' },
    },
    { name: 'later keys do not expand', text: 'U=$H\nH=h', expected: { U: '', H: 'h' } },
    { name: 'escaped dollar', text: 'H=h\nU=\\$H "\\${H}"', expected: { H: 'h', U: '$H "${H}"' } },
    {
      name: 'expansion inside double quotes',
      text: 'H=h\nU="<$H>"',
      expected: { H: 'h', U: '<h>' },
    },
    { name: 'first occurrence wins', text: 'A=1\nA=2', expected: { A: '1' } },
    { name: 'CRLF lines', text: 'A=1\r\nB=2\r\n', expected: { A: '1', B: '2' } },
  ] satisfies Case[])('$name', ({ text, expected }) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

describe('loadEnv', () => {
  it.each([null, undefined, ''])('refuses a missing or empty asset (%p)', async (text) => {
    await expect(loadEnv(text)).rejects.toThrow(/missing|empty/);
  });

  it('makes values readable, absent keys give none', async () => {
    const env = await loadEnv('LUMA_API_BASE=http://x\nGOOGLE_WEB_CLIENT_ID=');
    expect(env('LUMA_API_BASE')).toBe('http://x');
    expect(env('GOOGLE_WEB_CLIENT_ID')).toBe('');
    expect(env('OTHER')).toBeUndefined();
  });
});
