import { randomBytes } from 'node:crypto';

import { DemoChat } from './chat';
import { DemoDevices } from './devices';
import { DemoPushService } from './push';
import { seed, type DemoUser } from './seed';

/** The demo backend's in-memory state; lost when the process ends. */
export class DemoStore {
  private readonly users: DemoUser[] = seed.users.map((u) => ({ ...u }));
  /** token → user id */
  readonly sessions = new Map<string, number>();
  readonly devices = new DemoDevices();
  readonly chat = new DemoChat();
  readonly push = new DemoPushService();

  findUserByEmail(email: string): DemoUser | undefined {
    return this.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
  }

  userById(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  issueToken(userId: number): string {
    const token = `demo-${randomBytes(24).toString('hex')}`;
    this.sessions.set(token, userId);
    return token;
  }

  private readonly revokeListeners = new Set<(userId: number) => void>();

  /**
   * Ends every session of the participant, as an admin's revoke or a password change does: their
   * tokens are refused from now on. Gives how many there were.
   */
  revokeSessions(userId: number): number {
    let revoked = 0;
    for (const [token, id] of this.sessions) {
      if (id !== userId) continue;
      this.sessions.delete(token);
      revoked += 1;
    }
    for (const listener of this.revokeListeners) listener(userId);
    return revoked;
  }

  /** Runs `listener` with the participant whose sessions were revoked; gives the way to stop. */
  onSessionsRevoked(listener: (userId: number) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  /** Whether the participant holds a session that has not signed out. */
  isSignedIn(userId: number): boolean {
    for (const id of this.sessions.values()) if (id === userId) return true;
    return false;
  }

  userForToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.userById(id);
  }
}
