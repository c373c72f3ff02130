// The fixed header and bottom bar, and a part floating above the bar, sit over the page, so a control scrolled
// into view just under one of them would take focus unseen. The page's scroll padding follows the bars that are
// fixed at that moment (their height depends on the frame and the text size; with a large text the header scrolls
// away and pads nothing), so the browser stops short of them whenever it brings a control into view, and a control
// that Tab reaches behind a bar is brought clear of it.
import { coveredByBars } from 'app/bars';

/** A part that floats over the page's lower edge (the advisor's button), while it is fixed there. */
const FLOATING = '[data-floating-part]';
/** Room for the focus ring (2 px, 2 px away from the control) and a little air. */
const RING = 8;

/**
 * How far up from the window's bottom the floating parts reach over the columns of this box, in CSS px. A part
 * counts only while it is fixed (at a large text it stands in the page's flow) and only over the columns it covers:
 * the rest of the row is seen whole beside it.
 */
export function coveredByFloating(box: DOMRect, doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let bottom = 0;
  for (const part of doc.querySelectorAll(FLOATING)) {
    if (doc.defaultView?.getComputedStyle(part).position !== 'fixed') continue;
    const p = part.getBoundingClientRect();
    if (p.left < box.right && box.left < p.right) bottom = Math.max(bottom, height - p.top);
  }
  return bottom;
}

export function keepFocusClearOfBars(root: HTMLElement, doc: Document = document): () => void {
  const onFocus = (e: FocusEvent) => {
    const el = e.target;
    // Dialogs draw above the bars, and the bars' own buttons (and a floating part's) are the bars.
    if (!(el instanceof Element) || !root.contains(el) || el.closest(`.q-header, .q-footer, ${FLOATING}`)) return;
    const r = el.getBoundingClientRect();
    const bars = coveredByBars(doc);
    const top = bars.top;
    // A tapped control is where the member's finger is: moving it under the finger would send the tap elsewhere.
    // Only a control the keyboard reached is brought out from under a floating part.
    const bottom = el.matches(':focus-visible') ? Math.max(bars.bottom, coveredByFloating(r, doc)) : bars.bottom;
    const page = doc.documentElement.style;
    page.scrollPaddingTop = top > 0 ? `${top + RING}px` : '';
    page.scrollPaddingBottom = bottom > 0 ? `${bottom + RING}px` : '';
    const clearBottom = (doc.defaultView?.innerHeight ?? 0) - bottom;
    if (r.top < top || r.bottom > clearBottom) el.scrollIntoView({ block: 'nearest' });
  };
  doc.addEventListener('focusin', onFocus, true);
  return () => doc.removeEventListener('focusin', onFocus, true);
}
