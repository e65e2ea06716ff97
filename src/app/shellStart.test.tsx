import { act, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { MainShell } from './MainShell';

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
  renderScreen(<MainShell onLogout={async () => {}} initialIndex={4} />, { client });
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
