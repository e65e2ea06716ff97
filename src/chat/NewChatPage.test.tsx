import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { renderScreen } from '../testing/renderScreen';
import { json, ScriptedServer } from '../testing/scriptedServer';
import { lumaTheme } from '../theme/theme';
import { SelectBox, NewChatPage } from './NewChatPage';
import { NEW_CHAT_TOPICS } from './newChatTopics';

const osn = { id: 7, title: 'Olimpiade Sains Nasional Matematika SMA 2026' };
const utbk = { id: 9, title: 'Try Out UTBK Akbar Bandung' };
type Canned = { status: number; json?: unknown } | Promise<never>;
const pending: Canned = new Promise<never>(() => {});

async function renderPage(competitions: Canned | (() => Canned), initialTopic = 'Pendaftaran') {
  const server = new ScriptedServer();
  server.answer((req) => {
    if (req.path !== '/api/competitions') return json(404, { message: 'Not found' });
    const a = typeof competitions === 'function' ? competitions() : competitions;
    return a instanceof Promise ? a : json(a.status, a.json);
  });
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  renderScreen(<NewChatPage initialTopic={initialTopic} onSubmit={onSubmit} onClose={onClose} />, {
    client: server.client(),
  });
  await act(async () => {});
  return { onSubmit, onClose, calls: server.calls };
}

const selector = () => screen.getByRole('button', { name: /^Nama kompetisi, / });
const topicBox = () => screen.getByRole('button', { name: /^Perihal, / });
const menuTitles = () =>
  screen.queryAllByRole('menuitem').map((m) => m.props.accessibilityLabel ?? textOf(m));
const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as never))).join('');

// The menu's own animations are left alone: run, they would close it again under the fake clock.
async function open(box: () => ReturnType<typeof selector>) {
  fireEvent.press(box());
  await act(async () => {});
}

async function choose(box: () => ReturnType<typeof selector>, entry: string) {
  await open(box);
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await act(async () => {});
}

async function start(summary: string) {
  fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), summary);
  fireEvent.press(screen.getByRole('button', { name: 'Mulai Chat' }));
  await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewChatPage', () => {
  it('shows its texts and asks for the competitions once', async () => {
    const { calls } = await renderPage({ status: 200, json: { competitions: [osn] } });
    for (const text of [
      'Chat Admin',
      'Tanyakan apa saja terkait kendala yang anda alami',
      'Halo selamat datang, sebelum kami membantu anda, silahkan isi dulu permasalahan yang ingin anda tanyakan ke admin.',
      'Nama kompetisi',
      'Perihal',
      'Ringkasan masalah',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByPlaceholderText('Tuliskan singkat masalah yang ingin ditanyakan'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeTruthy();
    expect(calls).toEqual(['GET /api/competitions']);
  });

  it('while the list loads: a disabled selector with its hint and a progress bar; Mulai Chat sends no competition', async () => {
    const { onSubmit, onClose } = await renderPage(pending, 'Pemesanan');
    expect(selector()).toHaveAccessibleName('Nama kompetisi, Tanpa kompetisi (opsional)');
    expect(selector()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(selector());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    await start('  Kartu peserta belum bisa diunduh \n');
    expect(onSubmit).toHaveBeenCalledWith('Pemesanan', null, 'Kartu peserta belum bisa diunduh');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['competitions', 'data'])(
    'preselects the first competition of the list under %s',
    async (key) => {
      const { onSubmit } = await renderPage({ status: 200, json: { [key]: [osn, utbk] } });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(selector()).toHaveAccessibleName(`Nama kompetisi, ${osn.title}`);
      expect(selector()).toBeEnabled();
      await open(selector);
      expect(menuTitles()).toEqual(['Tanpa kompetisi', osn.title, utbk.title]);
      fireEvent.press(screen.getByRole('menuitem', { name: utbk.title }));
      await start('Jadwal');
      expect(onSubmit).toHaveBeenCalledWith('Pendaftaran', utbk.id, 'Jadwal');
    },
  );

  it('sends no competition once the participant picks "Tanpa kompetisi"', async () => {
    const { onSubmit } = await renderPage({ status: 200, json: { competitions: [osn] } });
    await choose(selector, 'Tanpa kompetisi');
    expect(selector()).toHaveAccessibleName('Nama kompetisi, Tanpa kompetisi');
    await start('Halo');
    expect(onSubmit).toHaveBeenCalledWith('Pendaftaran', null, 'Halo');
  });

  it('an empty list: "Tanpa kompetisi" and no error', async () => {
    const { onSubmit } = await renderPage({ status: 200, json: { competitions: [] } });
    expect(selector()).toHaveAccessibleName('Nama kompetisi, Tanpa kompetisi');
    expect(screen.queryByText('Daftar kompetisi tidak dapat dimuat (opsional).')).toBeNull();
    await start('Halo');
    expect(onSubmit).toHaveBeenCalledWith('Pendaftaran', null, 'Halo');
  });

  it.each([
    ['a refusal', { status: 403, json: { message: 'no' } }],
    ['a malformed list', { status: 200, json: { competitions: [{ id: 'x' }] } }],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ] as [string, Canned | (() => Canned)][])(
    '%s: the error line, and only "Tanpa kompetisi" to pick',
    async (_, answer) => {
      const { onSubmit } = await renderPage(answer);
      expect(screen.getByText('Daftar kompetisi tidak dapat dimuat (opsional).')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await open(selector);
      expect(menuTitles()).toEqual(['Tanpa kompetisi']);
      fireEvent.press(screen.getByRole('menuitem', { name: 'Tanpa kompetisi' }));
      await start('Tetap bisa');
      expect(onSubmit).toHaveBeenCalledWith('Pendaftaran', null, 'Tetap bisa');
    },
  );

  it('hands over the chosen topic; an empty summary goes as it is, the page checks nothing', async () => {
    const { onSubmit, onClose } = await renderPage(pending, 'Pemesanan');
    expect(topicBox()).toHaveAccessibleName('Perihal, Pemesanan');
    await choose(topicBox, 'Lainnya');
    expect(topicBox()).toHaveAccessibleName('Perihal, Lainnya');
    await start('   ');
    expect(onSubmit).toHaveBeenCalledWith('Lainnya', null, '');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['Tutup', 'Batal'])('%s closes without handing anything over', async (name) => {
    const { onSubmit, onClose } = await renderPage(pending);
    fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), 'Halo');
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a second press while the page slides away hands over nothing more', async () => {
    const { onSubmit, onClose } = await renderPage(pending);
    await start('Halo');
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Chat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SelectBox', () => {
  it('shows "Pendaftaran" for a value that is not one of its options', () => {
    render(
      <PaperProvider theme={lumaTheme}>
        <SelectBox value="Keluhan" options={NEW_CHAT_TOPICS} onChanged={() => {}} />
      </PaperProvider>,
    );
    expect(topicBox()).toHaveAccessibleName('Perihal, Pendaftaran');
  });
});
