import { TicketData } from '../api/chatRecords';
import { ChatBackend } from '../testing/chatBackend';
import { ChatTabState } from './ChatTabState';
import { whatsAppNumberFor, internationalNumber, whatsAppLinks } from './whatsApp';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

const numbers = { registrationOnline: 'REG', orderingOnline: 'ORD', offline: 'OFF' };

const ticket = (topic: string, competitionLocationType: string | null, id = 12) =>
  new TicketData({
    id,
    topic,
    summary: '',
    status: 'open',
    competitionTitle: 'Olimpiade',
    competitionLocationType,
    lastMessage: null,
    lastMessageAt: null,
  });

describe('whatsAppNumberFor', () => {
  it.each([
    ['Pendaftaran', null, 'REG'],
    ['Pendaftaran', '', 'REG'],
    ['Pendaftaran', 'online', 'REG'],
    ['pemesanan', 'ONLINE', 'ORD'],
    ['Pemesanan', null, 'ORD'],
    ['Pendaftaran', 'offline', 'OFF'],
    ['Pemesanan', 'Offline', 'OFF'],
    ['Lainnya', null, null],
    ['Lainnya', 'offline', null],
    ['Pendaftaran', ' online', null],
    ['Pendaftaran', 'hybrid', null],
    ['Pendaftaran ', 'online', null],
  ])('%j held %j → %j', (topic, kind, number) => {
    expect(whatsAppNumberFor(ticket(topic, kind), numbers)).toBe(number);
  });
});

describe('the WhatsApp links', () => {
  it.each([
    ['081234567890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['  0812 ', '62812'],
    ['00812', '620812'],
  ])('number %j is sent as %j', (configured, sent) => {
    expect(internationalNumber(configured)).toBe(sent);
  });

  it('carries the ticket in the prepared, percent-encoded message', () => {
    expect(whatsAppLinks(ticket('Pendaftaran', null), '081234567890')).toEqual({
      short: 'https://wa.me/6281234567890?text=%5BLUMA%5D%20Tiket%2012%20-%20Pendaftaran',
      api: 'https://api.whatsapp.com/send?phone=6281234567890&text=%5BLUMA%5D%20Tiket%2012%20-%20Pendaftaran&app_absent=0',
    });
    const odd = whatsAppLinks(ticket("Tanya & jawab (100%) 'ok'?", null, 3), '1').short;
    expect(odd).toBe(
      "https://wa.me/1?text=%5BLUMA%5D%20Tiket%203%20-%20Tanya%20%26%20jawab%20(100%25)%20'ok'%3F",
    );
  });
});

describe('openWhatsApp', () => {
  function state(canOpen: boolean | Error) {
    const opened: string[] = [];
    const asked: string[] = [];
    const s = started(
      new ChatTabState({
        ...testServices(),
        client: new ChatBackend().client,
        whatsAppNumbers: { registrationOnline: '0811', orderingOnline: '0822', offline: '0833' },
        canLaunchUrl: async (url) => {
          asked.push(url);
          if (canOpen instanceof Error) throw canOpen;
          return canOpen;
        },
        launchUrl: async (url, mode) => {
          // In WhatsApp or the browser, never inside the app.
          expect(mode).toBe('externalApplication');
          opened.push(url);
          return true;
        },
      }),
    );
    return { s, opened, asked };
  }

  it('opens the short link when WhatsApp can take it', async () => {
    const { s, opened, asked } = state(true);
    await s.openWhatsApp(ticket('Pemesanan', 'offline'));
    expect(asked).toEqual(['https://wa.me/62833?text=%5BLUMA%5D%20Tiket%2012%20-%20Pemesanan']);
    expect(opened).toEqual(asked);
  });

  it.each([false, new Error('no handler')])('falls back to the send link (%p)', async (answer) => {
    const { s, opened } = state(answer);
    await s.openWhatsApp(ticket('Pendaftaran', null));
    expect(opened).toEqual([
      'https://api.whatsapp.com/send?phone=62811&text=%5BLUMA%5D%20Tiket%2012%20-%20Pendaftaran&app_absent=0',
    ]);
  });

  it('does nothing for a ticket without a number', async () => {
    const { s, opened, asked } = state(true);
    await s.openWhatsApp(ticket('Lainnya', null));
    expect([...asked, ...opened]).toEqual([]);
  });
});
