import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { messageJson } from './chat';
import type { DemoStore } from './store';

const room = (ticketId: number) => `ticket:${ticketId}`;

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
    socket.on('join-ticket', (id: unknown) => {
      const ticket = typeof id === 'number' ? store.chat.ticket(id) : undefined;
      // Other participants' rooms are refused silently, as if they did not exist.
      if (ticket && ticket.userId === socket.data.userId) void socket.join(room(ticket.id));
    });
  });

  const off = store.chat.onMessage((m) => {
    io.to(room(m.ticketId)).emit('message:new', messageJson(m));
  });
  return {
    io,
    // Ends the live connections, then the HTTP server they share.
    close: () =>
      new Promise<void>((resolve) => {
        off();
        void io.close(() => resolve());
      }),
  };
}
