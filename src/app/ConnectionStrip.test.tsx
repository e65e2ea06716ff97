import { act, render, screen, within } from '@testing-library/react-native';

import { setDebugSink } from '../platform/debugLog';
import { ChatBackend } from '../testing/chatBackend';
import { ConnectionStrip } from './ConnectionStrip';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

beforeAll(() => setDebugSink(null));

function setUp() {
  const backend = new ChatBackend();
  const back = jest.fn();
  backend.client.connection.onBack(back);
  render(<ConnectionStrip connection={backend.client.connection} />);
  const strip = () => screen.queryByText(/Tidak ada koneksi|Menghubungkan…/)?.props.children;
  const attempt = (p: Promise<unknown>) =>
    act(() =>
      p.then(
        () => {},
        () => {},
      ),
    );
  return { backend, client: backend.client, back, strip, attempt };
}

describe('the connection strip', () => {
  it('says "Tidak ada koneksi" while requests get no answer, and goes when one comes', async () => {
    const { backend, client, back, strip, attempt } = setUp();
    expect(strip()).toBeUndefined();
    backend.failNext('profile', 'transport', 2);
    await attempt(client.fetchProfile());
    expect(strip()).toBe('Tidak ada koneksi');
    // Announced politely from a region that stays in place.
    const regions = screen.UNSAFE_root.findAll(
      (n: ReactTestInstance) => n.props['aria-live'] === 'polite',
    );
    expect(
      regions.some((r: ReactTestInstance) => within(r).queryByText('Tidak ada koneksi') !== null),
    ).toBe(true);
    await attempt(client.fetchProfile());
    expect(back).not.toHaveBeenCalled();
    await attempt(client.fetchProfile());
    expect(strip()).toBeUndefined();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stays away when the backend answers with an error: it is reachable', async () => {
    const { backend, client, strip, attempt } = setUp();
    backend.failNext('profile', 503);
    await attempt(client.fetchProfile());
    expect(strip()).toBeUndefined();
  });

  it('says "Menghubungkan…" while the live channel is down after it was up', async () => {
    const { backend, client, strip } = setUp();
    await client.ensureSocket(() => {});
    act(() => backend.live.emit('connect'));
    expect(strip()).toBeUndefined();
    act(() => backend.live.emit('disconnect', 'transport close'));
    expect(strip()).toBe('Menghubungkan…');
    act(() => backend.live.emit('connect'));
    expect(strip()).toBeUndefined();
    // Signing out ends the channel on purpose.
    await act(() => client.logout());
    expect(strip()).toBeUndefined();
  });

  type Traffic = { name: string; arrive: (live: ChatBackend['live']) => void };
  it.each([
    {
      name: 'a live message',
      arrive: (live) =>
        live.deliver({ id: 1, ticket_id: 1, senderType: 'admin', text: 'Halo', createdAt: '' }),
    },
    { name: "the server's heartbeat", arrive: (live) => live.ping() },
  ] satisfies Traffic[])(
    'goes with $name while the live channel stays up: the backend is there',
    async ({ arrive }) => {
      const { backend, client, back, strip, attempt } = setUp();
      await client.ensureSocket(() => {});
      act(() => backend.live.emit('connect'));
      // One request lost in a blip; nothing asks again while the channel is up.
      backend.failNext('profile', 'transport');
      await attempt(client.fetchProfile());
      expect(strip()).toBe('Tidak ada koneksi');
      act(() => arrive(backend.live));
      expect(strip()).toBeUndefined();
      expect(back).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves "Menghubungkan…" with the session that saw it: the next one starts with no strip', async () => {
    const { backend, client, strip } = setUp();
    await client.ensureSocket(() => {});
    act(() => backend.live.emit('connect'));
    act(() => backend.live.emit('disconnect', 'transport close'));
    expect(strip()).toBe('Menghubungkan…');
    await act(() => client.logout());
    expect(strip()).toBeUndefined();
  });
});
