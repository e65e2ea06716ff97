import type { NotificationResponse, PushMessage } from '../platform/notifications';
import { FakeDevice } from '../testing/fakeDevice';
import { json, scriptedServerPerFile, testClient } from '../testing/scriptedServer';
import { initPush } from './push';
import {
  ConversationOnScreen,
  followNotificationTaps,
  NotificationTaps,
  ticketIdOfPush,
} from './ticketNotifications';

async function deviceAfterInit(onScreen?: ConversationOnScreen) {
  const device = new FakeDevice();
  await initPush(device, onScreen ?? new ConversationOnScreen(device, () => true), () => true);
  return device;
}

/** The taps of a device, followed by a shell that notes the tickets it opens. */
async function followed(device: FakeDevice, signedIn = () => true) {
  const taps = new NotificationTaps(signedIn);
  await followNotificationTaps(device, taps, new ConversationOnScreen(device, () => true));
  const opened: number[] = [];
  return { taps, opened, follow: () => taps.follow((id) => opened.push(id)) };
}

let taps = 0;
/** A tap on what the device shows under `identifier`. */
function tapOn(device: FakeDevice, identifier: string): NotificationResponse {
  return { key: `${identifier}|${++taps}|default`, data: device.tapData(identifier) };
}

describe('the ticket of a push', () => {
  type Case = { name: string; data: PushMessage['data']; ticket: number | null };
  it.each([
    { name: 'ticket_id as a number', data: { ticket_id: 12 }, ticket: 12 },
    { name: 'ticket_id as numeric text', data: { ticket_id: '12' }, ticket: 12 },
    { name: 'ticketId as a number', data: { ticketId: 7 }, ticket: 7 },
    { name: 'ticketId as numeric text', data: { ticketId: '7' }, ticket: 7 },
    { name: 'no id at all', data: { body: 'Halo' }, ticket: null },
    { name: 'text that is not a number', data: { ticket_id: '12a' }, ticket: null },
    { name: 'text with a blank', data: { ticket_id: ' 12' }, ticket: null },
    { name: 'a fraction', data: { ticket_id: 1.5 }, ticket: null },
    { name: 'a fraction as text', data: { ticket_id: '1.5' }, ticket: null },
    { name: 'zero', data: { ticket_id: 0 }, ticket: null },
    { name: 'a negative number', data: { ticketId: -4 }, ticket: null },
    { name: 'a boolean', data: { ticket_id: true }, ticket: null },
    { name: 'an object', data: { ticket_id: { id: 12 } }, ticket: null },
    { name: 'a list', data: { ticketId: [12] }, ticket: null },
    { name: 'null', data: { ticket_id: null }, ticket: null },
    {
      name: 'a malformed ticket_id and a good ticketId',
      data: { ticket_id: 'x', ticketId: 9 },
      ticket: 9,
    },
    { name: 'both good: ticket_id counts', data: { ticket_id: '5', ticketId: 9 }, ticket: 5 },
  ] satisfies Case[])('$name', async ({ data, ticket }) => {
    expect(ticketIdOfPush(data)).toBe(ticket);

    // The notification is shown whatever the id is, and carries only a good one.
    const device = await deviceAfterInit();
    await device.deliver({ notification: { title: 'Admin LUMA', body: 'Halo' }, data });
    const [posted] = [...device.shade.values()];
    expect(posted).toMatchObject({ title: 'Admin LUMA', body: 'Halo' });
    expect(posted.payload).toBe(ticket === null ? undefined : String(ticket));

    // A tap on it opens that ticket, or only brings the app to the front.
    const { opened, follow } = await followed(device);
    follow();
    device.tap(tapOn(device, `luma-${posted.id}`));
    expect(opened).toEqual(ticket === null ? [] : [ticket]);
  });

  it('is read from a notification the system posted while the app was behind', async () => {
    const device = new FakeDevice();
    device.systemShade.set('0:1700000000', { data: { ticket_id: '31', body: 'x' } });
    const { opened, follow } = await followed(device);
    follow();
    device.tap(tapOn(device, '0:1700000000'));
    expect(opened).toEqual([31]);
  });
});

describe('taps on notifications', () => {
  const response = (ticket: string, key = `luma-${ticket}|1|default`) => ({
    key,
    data: { payload: ticket },
  });

  it('at a cold start: the tap that started the app opens its ticket once, and is cleared', async () => {
    const device = new FakeDevice();
    device.lastResponse = response('5');
    const { opened, follow } = await followed(device);
    expect(device.lastResponse).toBeNull();
    // The same tap reaches the listener too, before and after the shell is there.
    device.tap(response('5'));
    follow();
    device.tap(response('5'));
    expect(opened).toEqual([5]);

    // The next start finds nothing to open.
    await new Promise((r) => setImmediate(r));
    expect(device.lastResponse).toBeNull();
    const next = await followed(device);
    next.follow();
    expect(next.opened).toEqual([]);
  });

  it('signed out: a tap opens nothing, then or after the next sign-in', async () => {
    let signedIn = false;
    const device = new FakeDevice();
    device.lastResponse = response('5');
    const { opened, follow } = await followed(device, () => signedIn);
    device.tap(response('6'));
    signedIn = true;
    follow();
    expect(opened).toEqual([]);
  });

  it('while the shell is there, each new tap opens its ticket; between shells one waits', async () => {
    const device = new FakeDevice();
    const { opened, follow } = await followed(device);
    const stop = follow();
    device.tap(response('1'));
    device.tap(response('2'));
    device.tap({ key: 'no-ticket|1', data: {} });
    expect(opened).toEqual([1, 2]);
    stop();
    device.tap(response('3'));
    expect(opened).toEqual([1, 2]);
    follow();
    expect(opened).toEqual([1, 2, 3]);
  });
});

describe('the conversation on screen', () => {
  it('gets no banner for its own pushes while the app is in front; every other push posts', async () => {
    let active = true;
    const device = new FakeDevice();
    const onScreen = new ConversationOnScreen(device, () => active);
    await initPush(device, onScreen, () => true);
    onScreen.set(4);
    await device.deliver({
      notification: { body: 'Untuk yang terbuka' },
      data: { ticket_id: '4' },
    });
    expect(device.shade.size).toBe(0);
    await device.deliver({ notification: { body: 'Tiket lain' }, data: { ticket_id: '8' } });
    await device.deliver({ notification: { body: 'Tanpa tiket' }, data: {} });
    active = false;
    await device.deliver({ notification: { body: 'Di belakang' }, data: { ticketId: 4 } });
    onScreen.set(null);
    await device.deliver({ notification: { body: 'Ditutup' }, data: { ticketId: 4 } });
    expect([...device.shade.values()].map((n) => n.body)).toEqual([
      'Tiket lain',
      'Tanpa tiket',
      'Di belakang',
      'Ditutup',
    ]);
  });

  it("takes the ticket's notifications out of the shade when it comes into view, and no others", async () => {
    const device = new FakeDevice();
    const onScreen = new ConversationOnScreen(device, () => true);
    await initPush(device, onScreen, () => true);
    await device.deliver({ notification: { body: 'a' }, data: { ticket_id: '4' } });
    await device.deliver({ notification: { body: 'b' }, data: { ticket_id: '8' } });
    // Posted by the system while the app was behind: known by the tag the backend gave them
    // (their data comes only with a tap).
    device.systemShade.set('0:1', { tag: 'ticket-4', data: { ticket_id: '4' } });
    device.systemShade.set('0:2', { tag: 'ticket-8', data: { ticket_id: '8' } });
    device.systemShade.set('0:5', { tag: 'ticket-42', data: { ticket_id: '42' } });
    onScreen.set(4);
    await new Promise((r) => setImmediate(r));
    expect([...device.shade.values()].map((n) => n.body)).toEqual(['b']);
    expect([...device.systemShade.keys()]).toEqual(['0:2', '0:5']);

    // Back in front, what the system posted meanwhile for the shown conversation goes too.
    device.systemShade.set('0:3', { tag: 'ticket-4', data: { ticket_id: '4' } });
    onScreen.cameToFront();
    await new Promise((r) => setImmediate(r));
    expect([...device.systemShade.keys()]).toEqual(['0:2', '0:5']);
  });
});

describe('sign-out', () => {
  const server = scriptedServerPerFile();

  it('empties the shade and the launcher badge, even when the token cannot be dropped', async () => {
    server.answer(json(200, { message: 'Logged out' }));
    const device = await deviceAfterInit();
    await device.deliver({ notification: { body: 'a' }, data: { ticket_id: '4' } });
    device.systemShade.set('0:1', { tag: 'ticket-8', data: { ticket_id: '8' } });
    await device.setBadgeCount(2);
    const { client } = testClient(server.url, {
      invalidatePushToken: () => Promise.reject(new Error('offline')),
      dismissNotifications: () => device.dismissAll(),
    });
    client.applyToken('session-token');
    await client.logout();
    expect(await device.presented()).toEqual([]);
    expect(device.badge).toBe(0);
  });
});
