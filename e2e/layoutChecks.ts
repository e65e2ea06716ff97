import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Android's font scale, in the browser: the app's web build sizes its texts by the browser's
 * text size (the root font size against 16 px, src/ui/textSize/), so a root font size of
 * 16 × `scale` draws the screens as a phone set to that font scale would. Set before the app's
 * first script runs, as the browser's own setting would be.
 */
export async function useTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((px) => {
    const set = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${px}px`;
      return true;
    };
    if (set()) return;
    const watch = new MutationObserver(() => set() && watch.disconnect());
    watch.observe(document, { childList: true });
  }, 16 * scale);
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The system bars and cutout of a phone, as the page's safe area (`env(safe-area-inset-*)`). */
export async function useSafeAreaInsets(page: Page, insets: Insets): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return cdp;
}

/**
 * Texts on screen that are cut (by their own box or a box around them that does not scroll) or
 * drawn over another text, each as "text: how". Cutting a line with an ellipsis where a text
 * asks for it (one line, or so many lines) is its design, not a fault; a text that a scrolling
 * list or page moves out of view is not cut either.
 */
export function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const style = (el: Element) => getComputedStyle(el);
    const clips = (s: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
    const scrolls = (s: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = style(e);
        if (e.hasAttribute('inert') || s.display === 'none' || s.visibility === 'hidden') {
          return false;
        }
        if (Number(s.opacity) < 0.5) return false;
      }
      return true;
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const texts = Array.from(document.querySelectorAll('body *')).filter(
      (el) => ownText(el) !== '' && shown(el) && el.getBoundingClientRect().width > 0,
    );
    /** The nearest box that scrolls: what moves the text, and what it may be scrolled out of. */
    const scroller = (el: Element) => {
      for (let e = el.parentElement; e; e = e.parentElement) if (scrolls(style(e))) return e;
      return null;
    };
    const name = (el: Element) => JSON.stringify(ownText(el).slice(0, 40));
    const SLACK = 1.5;

    for (const el of texts) {
      const s = style(el);
      const truncates = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (clips(s) && !truncates) {
        if (el.scrollHeight > el.clientHeight + SLACK || el.scrollWidth > el.clientWidth + SLACK) {
          faults.push(`${name(el)}: cut by its own box`);
          continue;
        }
      }
      const r = el.getBoundingClientRect();
      for (let e = el.parentElement; e; e = e.parentElement) {
        const es = style(e);
        if (scrolls(es)) break;
        if (!clips(es)) continue;
        const b = e.getBoundingClientRect();
        const out =
          r.top < b.top - SLACK ||
          r.bottom > b.bottom + SLACK ||
          r.left < b.left - SLACK ||
          r.right > b.right + SLACK;
        if (out) {
          faults.push(`${name(el)}: cut by a box around it`);
          break;
        }
      }
    }

    // Two texts drawn over each other: on the same layer (the same scroll, or none), neither
    // holding the other. A floating button over a scrolling list is on another layer.
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i];
      const ra = a.getBoundingClientRect();
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j];
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 2 && h > 2) faults.push(`${name(a)} and ${name(b)}: drawn over each other`);
      }
    }
    return faults;
  });
}

/**
 * Controls (anything focusable or named by a role) and texts whose visible part reaches into the
 * system bars or the cutout: outside the window less its insets. What a scroll hides does not
 * count.
 */
export function controlsOutsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const roles = '[role=button],[role=tab],[role=link],[role=switch],[role=menuitem]';
    const hasText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const controls = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => el.matches(`button,a[href],input,textarea,${roles}`) || hasText(el))
      .filter((el) => el.closest('[inert]') === null && el.getClientRects().length > 0)
      .filter((el) => getComputedStyle(el).visibility !== 'hidden');
    const safe = {
      top: inset.top,
      left: inset.left,
      right: window.innerWidth - inset.right,
      bottom: window.innerHeight - inset.bottom,
    };
    /** The part of `el` that its clipping boxes (scrolls included) let through. */
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { top, left, right, bottom } = r;
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        const clip = (v: string) => v !== 'visible';
        if (!clip(s.overflowX) && !clip(s.overflowY)) continue;
        const b = e.getBoundingClientRect();
        top = Math.max(top, b.top);
        left = Math.max(left, b.left);
        right = Math.min(right, b.right);
        bottom = Math.min(bottom, b.bottom);
      }
      return { top, left, right, bottom };
    };
    const faults: string[] = [];
    for (const el of controls) {
      const v = visible(el);
      if (v.right - v.left < 1 || v.bottom - v.top < 1) continue;
      const out =
        v.top < safe.top - 0.5 ||
        v.left < safe.left - 0.5 ||
        v.right > safe.right + 0.5 ||
        v.bottom > safe.bottom + 0.5;
      if (!out) continue;
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      const at = [v.left, v.top, v.right, v.bottom].map(Math.round).join(',');
      faults.push(`${JSON.stringify(label)} at ${at}`);
    }
    return faults;
  }, insets);
}

/**
 * Texts and controls under `root` that reach past a column of `width` centred in the window: on
 * a wide screen, content stretched across it.
 */
export function outsideColumn(page: Page, root: string, width: number): Promise<string[]> {
  return page.evaluate(
    ([selector, columnWidth]) => {
      const left = Math.max(0, (window.innerWidth - columnWidth) / 2);
      const right = Math.min(window.innerWidth, left + columnWidth);
      const faults: string[] = [];
      for (const scope of Array.from(document.querySelectorAll(selector))) {
        for (const el of Array.from(scope.querySelectorAll('*'))) {
          const own = Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          );
          if (!own && !el.matches('button,input,textarea,[role=button]')) continue;
          // What a scroll (a row of cards that scrolls sideways) hides does not count.
          const r = el.getBoundingClientRect();
          let [from, to] = [r.left, r.right];
          for (let e = el.parentElement; e; e = e.parentElement) {
            if (getComputedStyle(e).overflowX === 'visible') continue;
            const b = e.getBoundingClientRect();
            from = Math.max(from, b.left);
            to = Math.min(to, b.right);
          }
          if (to - from < 1 || r.bottom < 0 || r.top > window.innerHeight) continue;
          if (from < left - 0.5 || to > right + 0.5) {
            const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
            faults.push(`${JSON.stringify(label)} from ${Math.round(from)} to ${Math.round(to)}`);
          }
        }
      }
      return faults;
    },
    [root, width] as const,
  );
}

/**
 * Keeps the window as a WebP picture at `scale` device pixels per CSS pixel: sharp on a phone's
 * screen at 2, and a fraction of a PNG's size (Chromium encodes it; Playwright writes only PNG
 * and JPEG).
 */
export async function saveWebp(page: Page, path: string, scale: number, quality = 80) {
  const { width, height } = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', {
    format: 'webp',
    quality,
    clip: { x: 0, y: 0, width, height, scale },
  });
  await cdp.detach();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(data, 'base64'));
}
