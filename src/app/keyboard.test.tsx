import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { LoginScreen } from '../auth/LoginScreen';
import { ChatTab } from '../chat/ChatTab';
import { NewChatPage } from '../chat/NewChatPage';
import { ChatBackend } from '../testing/chatBackend';
import { renderScreen } from '../testing/renderScreen';
import { json, ScriptedServer } from '../testing/scriptedServer';

// The library's mock, with its two pieces as host views of their own names, so a test sees which
// of them holds what, and with which settings.
jest.mock('react-native-keyboard-controller', () => ({
  ...jest.requireActual<object>('react-native-keyboard-controller/jest'),
  KeyboardAvoidingView: 'KeyboardAvoidingView',
  KeyboardAwareScrollView: 'KeyboardAwareScrollView',
}));

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 4, 5, 10, 0) }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the keyboard', () => {
  it("lifts the conversation's thread and input row as it moves, and only in a conversation", async () => {
    const listening = jest.spyOn(Keyboard, 'addListener');
    const backend = new ChatBackend();
    backend.tickets = [{ id: 12, topic: 'Pendaftaran', competitionTitle: 'Olimpiade Fisika' }];
    backend.thread(12).push({ id: 1, senderType: 'admin', text: 'Halo', createdAt: '' });
    renderScreen(<ChatTab onLogout={() => {}} shown />, { client: backend.client });
    await flush();
    expect(screen.UNSAFE_queryAllByType('KeyboardAvoidingView' as never)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: /^Pendaftaran/ }));
    await flush(300);
    const [lift] = screen.UNSAFE_getAllByType('KeyboardAvoidingView' as never);
    // Padding by what the keyboard covers of it, measured where it sits (above the tab bar).
    expect(lift.props).toMatchObject({ behavior: 'padding', automaticOffset: true });
    const lifted = within(lift);
    expect(lifted.getByLabelText('Pesan')).toBeTruthy();
    expect(lifted.getByLabelText('Ketik pesan')).toBeTruthy();
    expect(lifted.getByRole('button', { name: 'Kirim pesan' })).toBeTruthy();
    // No measuring after the keyboard has finished opening, as the row once did.
    expect(listening.mock.calls.map(([event]) => event)).not.toContain('keyboardDidShow');
  });

  it.each([
    [
      'the login screen',
      async () => {
        renderScreen(<LoginScreen onLoginSuccess={() => {}} />, {
          client: new ScriptedServer().client(),
        });
        await flush(700);
        return ['Email', 'Password'];
      },
      'Masuk',
    ],
    [
      'the new chat page',
      async () => {
        const server = new ScriptedServer();
        server.answer(() => json(200, { competitions: [] }));
        renderScreen(
          <NewChatPage initialTopic="Pendaftaran" onSubmit={() => {}} onClose={() => {}} />,
          { client: server.client() },
        );
        await flush();
        return ['Ringkasan masalah'];
      },
      'Mulai Chat',
    ],
  ])(
    '%s scrolls its focused field above the keyboard, with the button under it',
    async (_, show, button) => {
      const fields = await show();
      const [scroll] = screen.UNSAFE_getAllByType('KeyboardAwareScrollView' as never);
      const form = within(scroll);
      for (const name of fields) expect(form.getByLabelText(name)).toBeTruthy();
      expect(form.getByRole('button', { name: button })).toBeTruthy();
      // Room below the caret for the button that follows the last field (a gap and its height).
      expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(60);
    },
  );
});
