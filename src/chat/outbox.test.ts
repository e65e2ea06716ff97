import { setDebugSink } from '../platform/debugLog';
import { ChatBackend } from '../testing/chatBackend';
import { settle } from '../testing/settle';
import { ChatTabState } from './ChatTabState';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// The live channel's debug lines would fill the test output.
beforeAll(() => setDebugSink(null));

const TICKET = {
  id: 1,
  topic: 'Pendaftaran',
  status: 'open',
  competitionTitle: 'OSN Matematika',
  lastMessageAt: '2025-05-05T09:00:00Z',
};

describe('a send made before the thread has loaded', () => {
  it.each([
    ['fails', 503, ['ok', 'ok'], ['ok']],
    ['goes through', 'ok', ['ok', 'ok'], []],
  ] as const)(
    'is not claimed by an older own message of its text when the load comes (the send %s)',
    async (_, outcome, shown, unsent) => {
      const backend = new ChatBackend();
      backend.tickets = [TICKET];
      backend
        .thread(1)
        .push({ id: 1, senderType: 'user', text: 'ok', createdAt: '2025-05-05T09:00:00Z' });
      // The thread's first load is still on its way when the participant sends.
      backend.holdNext('messages');
      const state = started(
        new ChatTabState({ ...testServices(), client: backend.client, requestFrame: () => {} }),
      );
      try {
        await settle();
        state.openConversation(state.tickets[0]);
        backend.holdNext('send');
        if (outcome !== 'ok') backend.failNext('send', outcome);
        state.messageInput.value = 'ok';
        const sent = state.sendMessage();
        await settle();
        await backend.release('messages');
        await settle();
        await backend.release('send');
        await sent;
        await settle();

        const thread = state.messagesByTicket.get(1) ?? [];
        expect(thread.map((m) => m.text)).toEqual(shown);
        expect(thread.filter((m) => state.isUnsent(m)).map((m) => m.text)).toEqual(unsent);
      } finally {
        state.stop();
      }
    },
  );
});
