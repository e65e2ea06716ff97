import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { messageJson } from './chat';
import type { DemoStore } from './store';

const room = (ticketId: number) => `ticket:${ticketId}`;
// Every connection of one participant, so that a ticket they open reaches all of them.
const userRoom = (userId: number) => `user:${userId}`;

/** The bearer token of a handshake: auth payload, `token` query or Authorization header. */
function handshakeToken(socket: Socket): string | undefined {
  const { auth, query, headers } = socket.handshake;
  const fromAuth: unknown = auth?.token;
  if (typeof fromAuth === 'string' && fromAuth) return fromAuth;
  if (typeof query.token === 'string' && query.token) return query.token;
  const m = /^Bearer (.+)$/.exec(headers.authorization ?? '');
  return m ? m[1] : undefined;
}

/**
 * The live channel: signed-in participants join the rooms of their own tickets and receive every
 * new message of them as "message:new", their own included.
 */
export function attachChatSocket(
  server: HttpServer,
  store: DemoStore,
  allowedOrigins?: string[],
): { io: Server; close(): Promise<void> } {
  const io = new Server(server, {
    cors: { origin: allowedOrigins ?? true, credentials: true },
  });

  io.use((socket, next) => {
    const user = store.userForToken(handshakeToken(socket));
    if (!user) {
      next(new Error('Unauthenticated.'));
      return;
    }
    socket.data.userId = user.id;
    next();
  });

  io.on('connection', (socket) => {
    void socket.join(userRoom(socket.data.userId as number));
    socket.on('join-ticket', (id: unknown) => {
      const ticket = typeof id === 'number' ? store.chat.ticket(id) : undefined;
      // Other participants' rooms are refused silently, as if they did not exist.
      if (ticket && ticket.userId === socket.data.userId) void socket.join(room(ticket.id));
    });
  });

  const offMessage = store.chat.onMessage((m) => {
    io.to(room(m.ticketId)).emit('message:new', messageJson(m));
  });
  // A new ticket's room is joined for the participant, as a real backend would: the app itself
  // joins rooms only when it loads its list or opens a thread.
  const offTicket = store.chat.onTicket((t) => {
    io.in(userRoom(t.userId)).socketsJoin(room(t.id));
  });
  // A revoked session's live connections end with it; dialled again, they are refused.
  const offRevoke = store.onSessionsRevoked((userId) => {
    io.in(userRoom(userId)).disconnectSockets(true);
  });
  return {
    io,
    // Ends the live connections, then the HTTP server they share.
    close: () =>
      new Promise<void>((resolve) => {
        offMessage();
        offTicket();
        offRevoke();
        void io.close(() => resolve());
      }),
  };
}
