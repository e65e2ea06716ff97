import { screen } from '@testing-library/react-native';

import { DEFAULT_SLOW_MS } from '../backend/faults';
import type { FaultRun, Outcome, Scenario } from './harness';

// The fault scenarios, one small function each: it drives the app against its backend's faults
// and returns what the participant kept once the backend was back. Add one by writing its
// function and listing it in `scenarios` at the end.

/** Each tab shows its own failure: Informasi, Berita and Profil their texts, Home and Chat none. */
async function tabsShowTheirFailures(run: FaultRun, cause: RegExp): Promise<void> {
  const texts: [string, RegExp][] = [
    ['Informasi', /^Gagal memuat hasil: /],
    ['Berita', /^Gagal memuat berita: /],
    ['Profil', /^Gagal memuat profil: /],
  ];
  for (const [tab, text] of texts) {
    await run.tab(tab as 'Informasi');
    await run.sees(text);
    expect(run.failureTexts().join('\n')).toMatch(cause);
  }
  // Home keeps its greeting without a name; the chat screens show no error texts at all.
  await run.tab('Home');
  await run.sees(/, Pengguna$/);
  expect(run.failureTexts()).toEqual([]);
  await run.tab('Chat');
  expect(run.failureTexts()).toEqual([]);
}

/** "Coba lagi" on Informasi and Berita, then what both hold against what the backend has. */
async function retryAndCount(run: FaultRun): Promise<Outcome> {
  const { resultPages, news } = await run.expected();
  const back = run.stopwatch();
  await run.tab('Informasi');
  await run.press('Coba lagi');
  await run.seesTestId('result-card', resultPages[0].length);
  const results = run.tally(resultPages[0], 'result-card');
  await run.tab('Berita');
  await run.press('Coba lagi');
  await run.seesTestId('news-card', news.length);
  back('content back after "Coba lagi"');
  const articles = run.tally(news, 'news-card');
  // By design the profile is asked for once per shell: its failure stays until the next one.
  await run.tab('Profil');
  await run.sees(/^Gagal memuat profil: /);
  run.notes.push('Profil keeps its error until the next sign-in, as designed');
  return run.outcome(results, articles);
}

async function unreachableAtStart(run: FaultRun): Promise<Outcome> {
  await run.backend.pause();
  await run.launch({ signedIn: true });
  const shown = run.stopwatch();
  await tabsShowTheirFailures(run, /failed: .*ECONNREFUSED/);
  shown('every tab checked after the shell appeared');
  await run.backend.resume();
  return retryAndCount(run);
}

async function unavailableEverywhere(run: FaultRun): Promise<Outcome> {
  run.backend.faults.mode = 'unavailable';
  await run.launch({ signedIn: true });
  const shown = run.stopwatch();
  await tabsShowTheirFailures(run, /answered 503/);
  shown('every tab checked after the shell appeared');
  run.backend.faults.mode = 'off';
  return retryAndCount(run);
}

async function unreachableDuringUse(run: FaultRun): Promise<Outcome> {
  await run.launch({ signedIn: true });
  const { resultPages, news } = await run.expected();
  await run.tab('Informasi');
  await run.seesTestId('result-card', resultPages[0].length);
  await run.tab('Berita');
  await run.seesTestId('news-card', news.length);

  await run.backend.pause();
  // "Muat Lagi" fails into the error card; the article opened shows the list's copy and the error.
  await run.tab('Informasi');
  await run.press('Muat Lagi');
  await run.sees(/^Gagal memuat hasil: .*ECONNREFUSED/);
  await run.tab('Berita');
  await run.press(`Baca Berita: ${news[0]}`);
  await run.sees(/^Gagal memuat berita: .*ECONNREFUSED/);
  expect(screen.getByRole('heading', { name: news[0] })).toBeTruthy();
  await run.press('Kembali');

  await run.backend.resume();
  const back = run.stopwatch();
  await run.tab('Informasi');
  await run.press('Coba lagi');
  await run.seesTestId('result-card', resultPages[0].length);
  await run.press('Muat Lagi');
  const firstTwo = [...resultPages[0], ...(resultPages[1] ?? [])];
  await run.seesTestId('result-card', firstTwo.length);
  back('two pages back after "Coba lagi" and "Muat Lagi"');
  const results = run.tally(firstTwo, 'result-card');
  await run.tab('Berita');
  await run.press(`Baca Berita: ${news[0]}`);
  await run.seesTestId('news-detail');
  await screen.findByRole('heading', { name: news[0] });
  expect(run.failureTexts()).toEqual([]);
  await run.press('Kembali');
  const articles = run.tally(news, 'news-card');
  return run.outcome(results, articles);
}

async function signInWhileDown(run: FaultRun): Promise<Outcome> {
  await run.launch({ signedIn: false });
  await run.backend.pause();
  await run.signIn();
  await run.sees('Tidak bisa terhubung ke server');
  await run.backend.resume();
  run.backend.faults.mode = 'unavailable';
  await run.signIn();
  await run.sees('Tidak bisa terhubung ke server');
  expect(run.client.token).toBeNull();

  run.backend.faults.mode = 'off';
  const back = run.stopwatch();
  await run.signIn();
  await run.seesTestId('main-shell');
  const { resultPages, news } = await run.expected();
  await run.tab('Informasi');
  await run.seesTestId('result-card', resultPages[0].length);
  const results = run.tally(resultPages[0], 'result-card');
  await run.tab('Berita');
  await run.seesTestId('news-card', news.length);
  back('signed in and loaded after the backend came back');
  return run.outcome(results, run.tally(news, 'news-card'));
}

async function slowAnswers(run: FaultRun): Promise<Outcome> {
  const { resultPages, news } = await run.expected();
  run.backend.faults.mode = 'slow';
  run.backend.faults.slowMs = DEFAULT_SLOW_MS;
  await run.launch({ signedIn: true });
  // The tabs ask for their data when the shell appears.
  const started = run.stopwatch();
  // Loading, not failing, for as long as the answers take: the session sets no time limit.
  await run.tab('Informasi');
  expect(screen.getByLabelText('Memuat hasil')).toBeTruthy();
  await run.tab('Berita');
  expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
  expect(run.failureTexts()).toEqual([]);
  await run.seesTestId('news-card', news.length);
  started('news shown after the shell appeared');
  const articles = run.tally(news, 'news-card');
  await run.tab('Informasi');
  await run.seesTestId('result-card', resultPages[0].length);
  const results = run.tally(resultPages[0], 'result-card');
  await run.tab('Profil');
  await run.sees('Keluar');
  started('profile shown after the shell appeared');
  return run.outcome(results, articles);
}

export const scenarios: Scenario[] = [
  { name: 'backend unreachable at start', run: unreachableAtStart },
  { name: 'backend unreachable during use', run: unreachableDuringUse },
  { name: '503 on every route', run: unavailableEverywhere },
  { name: 'sign-in while unreachable, then 503', run: signInWhileDown },
  { name: `slow answers (${DEFAULT_SLOW_MS / 1000} s)`, run: slowAnswers },
];
