// The fixed header and bottom bar, and the parts floating above the bar, sit over the page, so a control scrolled
// into view just under one of them would take focus unseen. The page's scroll padding follows the bars that are
// fixed at that moment (their height depends on the frame and the text size; with a large text the header scrolls
// away and pads nothing), so the browser stops short of them whenever it brings a control into view, and a control
// that Tab reaches behind a bar is brought clear of it.
import { coveredByBars } from 'app/bars';
import { coveredByFloating } from 'app/floatingParts';

/** Room for the focus ring (2 px, 2 px away from the control) and a little air. */
const RING = 8;

export function keepFocusClearOfBars(root: HTMLElement, doc: Document = document): () => void {
  const onFocus = (e: FocusEvent) => {
    const el = e.target;
    // Dialogs draw above the bars, and the bars' own buttons are the bars.
    if (!(el instanceof Element) || !root.contains(el) || el.closest('.q-header, .q-footer')) return;
    const { top, bottom: barsBottom } = coveredByBars(doc);
    const bottom = Math.max(barsBottom, coveredByFloating(el));
    const page = doc.documentElement.style;
    page.scrollPaddingTop = top > 0 ? `${top + RING}px` : '';
    page.scrollPaddingBottom = bottom > 0 ? `${bottom + RING}px` : '';
    const r = el.getBoundingClientRect();
    const clearBottom = (doc.defaultView?.innerHeight ?? 0) - bottom;
    if (r.top < top || r.bottom > clearBottom) el.scrollIntoView({ block: 'nearest' });
  };
  doc.addEventListener('focusin', onFocus, true);
  return () => doc.removeEventListener('focusin', onFocus, true);
}
