import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { demoCompetitions } from '../backend/seedChat';
import { appUrl, expect, snap, startSignedIn, test } from './fixtures';

// The chat tab's "Buat percakapan" button is not part of this build yet, so the journey opens the
// page the way the button will: by navigating to its route. It reaches the navigation through
// React's developer-tools hook, which even a production build reports its renders to.
async function watchReactRoots(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const roots = new Set<unknown>();
    Object.assign(window, {
      __e2eRoots: roots,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        isDisabled: false,
        renderers: new Map(),
        inject(renderer: unknown) {
          this.renderers.set(this.renderers.size + 1, renderer);
          return this.renderers.size;
        },
        onCommitFiberRoot(_id: number, root: unknown) {
          roots.add(root);
        },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        checkDCE() {},
      },
    });
  });
}

async function navigateTo(page: Page, route: string, params: object): Promise<void> {
  const done = await page.evaluate(
    ([name, p]) => {
      type Fiber = {
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps?: { navigation?: { navigate?: (n: string, p: object) => void } };
      };
      const roots = (window as unknown as { __e2eRoots: Set<{ current: Fiber }> }).__e2eRoots;
      for (const root of roots) {
        const todo: Fiber[] = [root.current];
        while (todo.length > 0) {
          const fiber = todo.pop()!;
          const navigate = fiber.memoizedProps?.navigation?.navigate;
          if (typeof navigate === 'function') {
            navigate(name as string, p as object);
            return true;
          }
          if (fiber.child) todo.push(fiber.child);
          if (fiber.sibling) todo.push(fiber.sibling);
        }
      }
      return false;
    },
    [route, params] as const,
  );
  expect(done).toBe(true);
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

test('the new chat page covers the shell, loads the competitions, and sends nothing itself', async ({
  page,
}) => {
  await watchReactRoots(page);
  await startSignedIn(page);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/chat/tickets')) posts.push(r.url());
  });
  await page.goto(appUrl());
  await expect(page.getByRole('tab', { name: 'Profil', selected: true })).toBeVisible();

  await navigateTo(page, 'NewChat', { initialTopic: 'Pemesanan' });
  const newChat = page.getByTestId('new-chat-page');
  await expect(newChat).toBeVisible();
  await expect(page.getByText('Chat Admin', { exact: true })).toBeVisible();
  await expect(page.getByText('Tanyakan apa saja terkait kendala yang anda alami')).toBeVisible();
  // The page covers the tab bar too.
  await expect(page.getByRole('tab', { name: 'Profil' })).not.toBeInViewport();

  // The demo backend's first competition is chosen without the participant doing anything.
  const first = demoCompetitions[0].title;
  const competition = page.getByRole('button', { name: /^Nama kompetisi, / });
  await expect(competition).toHaveAccessibleName(`Nama kompetisi, ${first}`);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Perihal, Pemesanan' })).toBeVisible();
  await snap(page, 'new-chat-page');
  await expectNoSeriousViolations(page);

  await competition.click();
  const entries = page.getByRole('menuitem');
  await expect(entries).toHaveText(['Tanpa kompetisi', ...demoCompetitions.map((c) => c.title)]);
  // The menu grows in over a quarter of a second.
  await page.waitForTimeout(400);
  await snap(page, 'new-chat-competitions');
  await expectNoSeriousViolations(page);
  await page.getByRole('menuitem', { name: demoCompetitions[1].title }).click();
  await expect(competition).toHaveAccessibleName(`Nama kompetisi, ${demoCompetitions[1].title}`);

  await page.getByRole('button', { name: 'Perihal, Pemesanan' }).click();
  await page.getByRole('menuitem', { name: 'Lainnya' }).click();
  await expect(page.getByRole('button', { name: 'Perihal, Lainnya' })).toBeVisible();

  const summary = page.getByLabel('Ringkasan masalah');
  await summary.fill('Saya ingin memesan sertifikat cetak.\nAlamat sesuai profil.');
  await page.waitForTimeout(400);
  await snap(page, 'new-chat-filled');

  await page.getByRole('button', { name: 'Mulai Chat' }).click();
  await expect(newChat).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profil', selected: true })).toBeInViewport();
  expect(posts).toEqual([]);

  // Each opening starts afresh; "Batal" closes it again.
  await navigateTo(page, 'NewChat', { initialTopic: 'Pendaftaran' });
  await expect(page.getByLabel('Ringkasan masalah')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Perihal, Pendaftaran' })).toBeVisible();
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByTestId('new-chat-page')).toHaveCount(0);
});

test('while the list loads the selector waits; when it fails the page says so and stays usable', async ({
  page,
}) => {
  await watchReactRoots(page);
  await startSignedIn(page);
  let release: () => void = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/api/competitions', async (route) => {
    await held;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await page.goto(appUrl());
  await expect(page.getByRole('tab', { name: 'Profil', selected: true })).toBeVisible();

  await navigateTo(page, 'NewChat', { initialTopic: 'Pendaftaran' });
  const competition = page.getByRole('button', { name: /^Nama kompetisi, / });
  await expect(competition).toHaveAccessibleName('Nama kompetisi, Tanpa kompetisi (opsional)');
  await expect(competition).toBeDisabled();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  expect((await bar.boundingBox())?.height).toBe(2);
  await snap(page, 'new-chat-loading');
  await expectNoSeriousViolations(page);

  release();
  await expect(page.getByText('Daftar kompetisi tidak dapat dimuat (opsional).')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(competition).toHaveAccessibleName('Nama kompetisi, Tanpa kompetisi');
  await competition.click();
  await expect(page.getByRole('menuitem')).toHaveText(['Tanpa kompetisi']);
  await page.getByRole('menuitem', { name: 'Tanpa kompetisi' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await snap(page, 'new-chat-list-failed');
  await expectNoSeriousViolations(page);

  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('new-chat-page')).toHaveCount(0);
});
