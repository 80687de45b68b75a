/** The page's one polite live region, made on first use and kept for the page's life. */

const REGION_ID = 'screen-reader-announcements';
/** A region added together with its text is missed by some readers: the text follows. */
const TEXT_DELAY_MS = 50;
/** Long enough for a reader to queue it; removal is not read (additions only). */
const KEEP_MS = 10_000;

function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const made = document.createElement('div');
  made.id = REGION_ID;
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-relevant', 'additions text');
  // Seen by readers, not by eyes; clip keeps it out of layout and of the visual checks.
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    border: '0',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(made);
  return made;
}

export function announceInLiveRegion(message: string): void {
  if (typeof document === 'undefined' || message.trim() === '') return;
  const target = region();
  setTimeout(() => {
    // One child per message: two changes at once are both read, the same text twice is read twice.
    const line = document.createElement('p');
    line.textContent = message;
    target.appendChild(line);
    setTimeout(() => line.remove(), KEEP_MS);
  }, TEXT_DELAY_MS);
}
