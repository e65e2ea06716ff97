import { json, ScriptedServer } from '../testing/scriptedServer';
import { formatDate, ProfileTabState } from './ProfileTabState';
import { started } from '../testing/startedState';

describe('formatDate', () => {
  type Case = { text: string; expected: string };
  it.each([
    { text: '2005-03-07', expected: '07-03-2005' },
    { text: '2005-03-06T17:00:00Z', expected: '06-03-2005' },
    { text: '07/03/2005', expected: '07/03/2005' },
    { text: '', expected: '-' },
    { text: '20050307', expected: '07-03-2005' },
    { text: '2005-03-07T01:30:00+07:00', expected: '06-03-2005' },
    { text: '2005-03-06 20:00:00.5-0500', expected: '07-03-2005' },
    // Without a zone the value is local time and used as written.
    { text: '2005-03-07T01:00:00', expected: '07-03-2005' },
    { text: '0005-03-07', expected: '07-03-5' },
    { text: '+012005-03-07', expected: '07-03-12005' },
    { text: '2005-3-7', expected: '2005-3-7' },
    { text: '2005-03-07Z', expected: '2005-03-07Z' },
    { text: ' 2005-03-07', expected: ' 2005-03-07' },
    { text: 'besok', expected: 'besok' },
  ] satisfies Case[])('"$text" → "$expected"', ({ text, expected }) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('ProfileTabState', () => {
  const waitingState = () => {
    const server = new ScriptedServer();
    server.hold();
    return { server, state: started(new ProfileTabState({ client: server.client() })) };
  };

  type Case = { value: string; isDate?: boolean; shown: string };
  it.each([
    { value: '', shown: '-' },
    { value: '   ', shown: '   ' },
    { value: 'Islam', shown: 'Islam' },
    { value: '', isDate: true, shown: '-' },
    { value: '2005-03-07', isDate: true, shown: '07-03-2005' },
  ] satisfies Case[])('infoRow shows "$value" as "$shown"', ({ value, isDate, shown }) => {
    expect(waitingState().state.infoRow('Agama', value, isDate)).toEqual({
      label: 'Agama',
      value: shown,
    });
  });

  it('drops a profile that arrives after the tab is gone', async () => {
    const { server, state } = waitingState();
    const redraw = jest.fn();
    state.subscribe(redraw);
    state.stop();
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    server.release(json(200, { user: { name: 'Rina' } }));
    await expect(state.profileRequest).resolves.toMatchObject({ name: 'Rina' });
    expect([state.profile, state.failed, redraw.mock.calls.length]).toEqual([null, false, 0]);
  });
});
