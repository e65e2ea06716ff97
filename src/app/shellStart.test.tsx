import { act, screen, waitFor, within } from '@testing-library/react-native';

import { ProfileTabState } from '../profile/ProfileTabState';
import { restartedOffline } from '../testing/keptRestart';
import { renderScreen } from '../testing/renderScreen';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { MainShell } from './MainShell';
import { started } from '../testing/startedState';

// The whole shell with its five real tabs: each asks for the profile as it starts.
it('starts its five tabs with one profile request, and each tab gets the profile', async () => {
  const server = new ScriptedServer();
  let answerAll = () => {};
  const answered = new Promise<void>((ok) => (answerAll = ok));
  const answers = byPath({
    '/api/profile': json(200, { user: { name: 'Rina Kartika Sari', nama_sekolah: 'SMA 3' } }),
    '/api/chat/tickets': json(200, { tickets: [] }),
    '/api/results/offline': json(200, { data: [], total: 0 }),
    '/api/news': json(200, { data: [] }),
  });
  // Every request waits until all the first loads have left.
  server.answer((req) => answered.then(() => answers(req)));
  const client = server.client();
  client.applyToken('tok');
  renderScreen(<MainShell onLogout={async () => {}} firstTab="profil" />, { client });
  // The tab shown starts first, the others right after the first frame.
  await waitFor(() =>
    expect(server.calls).toEqual(
      expect.arrayContaining([
        'GET /api/chat/tickets?mine=1',
        'GET /api/results/offline?page=1&pageSize=5',
        'GET /api/news',
      ]),
    ),
  );
  expect(server.calls.filter((c) => c === 'GET /api/profile')).toHaveLength(1);

  await act(async () => answerAll());
  await act(async () => {});
  for (const pane of ['chat', 'info', 'home', 'news', 'profile']) {
    const tab = within(screen.getByTestId(`tab-pane-${pane}`, { includeHiddenElements: true }));
    expect([
      pane,
      tab.queryAllByText(/Rina Kartika Sari/, { includeHiddenElements: true }),
    ]).toEqual([pane, expect.arrayContaining([expect.anything()])]);
  }
  expect(server.calls.filter((c) => c === 'GET /api/profile')).toHaveLength(1);
});

// One name on every tab: the top bars, Home's greeting and Profil's head.
describe.each([
  { case: 'a blank name', name: '  ', shown: 'Pengguna', offline: false },
  { case: 'the kept name after an offline restart', name: ' Rina ', shown: 'Rina', offline: true },
])('with $case', ({ name, shown, offline }) => {
  it(`every tab shows "${shown}"`, async () => {
    const server = new ScriptedServer();
    server.answer(
      byPath({
        '/api/profile': json(200, { user: { name } }),
        '/api/chat/tickets': json(200, { tickets: [] }),
        '/api/results/offline': json(200, { data: [], total: 0 }),
        '/api/news': json(200, { data: [] }),
      }),
    );
    let client = server.client();
    if (offline)
      client = await restartedOffline(server, (c) => started(new ProfileTabState({ client: c })));
    client.applyToken('tok');
    renderScreen(<MainShell onLogout={async () => {}} firstTab="profil" />, { client });
    await act(async () => {});
    const everywhere = { includeHiddenElements: true };
    for (const pane of ['chat', 'info', 'home', 'news', 'profile']) {
      const tab = within(screen.getByTestId(`tab-pane-${pane}`, everywhere));
      expect([pane, tab.queryAllByText(shown, everywhere).length]).toEqual([
        pane,
        // Profil shows it twice: in its top bar and under its avatar.
        pane === 'profile' ? 2 : 1,
      ]);
    }
    const home = within(screen.getByTestId('tab-pane-home', everywhere));
    expect(home.getByText(new RegExp(`^Selamat \\w+, ${shown}$`), everywhere)).toBeTruthy();
  });
});
