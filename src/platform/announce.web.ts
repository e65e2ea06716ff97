// A polite live region of its own, outside the app's tree: screen readers say what is put into
// it once they are done with what they are saying.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcements');
  // Out of sight, not out of the accessibility tree.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

// Made as the app starts, so that it is there before its first text: a region that appears
// with its text already in it is not read by every screen reader.
if (typeof document !== 'undefined' && document.body) liveRegion();

/** Long enough to be read out; then the text goes, so that nobody comes upon it later. */
const KEPT_MS = 7000;
let clear: ReturnType<typeof setTimeout> | undefined;

/** Has the screen reader say `text` after what it is saying now, without moving its focus. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const node = liveRegion();
  // One paragraph per announcement: the same text twice is still a change the reader hears.
  const line = document.createElement('p');
  line.textContent = text;
  node.replaceChildren(line);
  clearTimeout(clear);
  clear = setTimeout(() => line.remove(), KEPT_MS);
}
