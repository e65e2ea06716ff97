import { restartedOffline, settle } from '../testing/keptRestart';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { SettingsTabState } from './SettingsTabState';
import { started } from '../testing/startedState';

describe('the profile after a restart', () => {
  it('is drawn at once from the device and stays when its answer fails', async () => {
    const server = new ScriptedServer();
    server.answer(byPath({ '/api/profile': json(200, { user: { name: 'Rina Kartika Sari' } }) }));
    const client = await restartedOffline(server, (c) =>
      started(new SettingsTabState({ client: c })),
    );
    const state = started(new SettingsTabState({ client }));
    expect(state.profile?.name).toBe('Rina Kartika Sari');
    await settle();
    expect(state.failed).toBe(false);
    expect(state.profile?.name).toBe('Rina Kartika Sari');
    state.stop();
  });
});
