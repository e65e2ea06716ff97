import { restartedOffline } from '../testing/keptRestart';
import { settle } from '../testing/settle';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { ProfileTabState } from './ProfileTabState';
import { started } from '../testing/startedState';

describe('the profile after a restart', () => {
  it('is drawn at once from the device and stays when its answer fails', async () => {
    const server = new ScriptedServer();
    server.answer(byPath({ '/api/profile': json(200, { user: { name: 'Rina Kartika Sari' } }) }));
    const client = await restartedOffline(server, (c) =>
      started(new ProfileTabState({ client: c })),
    );
    const state = started(new ProfileTabState({ client }));
    expect(state.profile?.name).toBe('Rina Kartika Sari');
    await settle();
    expect(state.failed).toBe(false);
    expect(state.profile?.name).toBe('Rina Kartika Sari');
    state.stop();
  });
});
