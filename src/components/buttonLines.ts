// Whether a button's label has wrapped onto more than one line, which a style rule can't see. One observer
// serves every button on screen, so a page of buttons costs one callback per layout change, not one each.
type Report = (lines: boolean) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

/**
 * Whether the label takes more than one line: its text and icon, as laid out, reach over more than a line and a
 * half of its own line height. The content box's own height says nothing (a button's least height stretches
 * it). Null while the button is drawn scaled (a dialog opening from nothing): it is measured again then.
 */
function takesLines(content: HTMLElement): boolean | null {
  if (Math.abs(content.getBoundingClientRect().height - content.offsetHeight) > 1) return null;
  const lineHeight = parseFloat(getComputedStyle(content).lineHeight) || parseFloat(getComputedStyle(content).fontSize);
  const rects: DOMRect[] = [...content.querySelectorAll('.q-icon, img, svg')].map((e) => e.getBoundingClientRect());
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    range.selectNodeContents(n);
    rects.push(...range.getClientRects());
  }
  const drawn = rects.filter((r) => r.width > 0 && r.height > 0);
  if (drawn.length === 0) return false;
  const extent = Math.max(...drawn.map((r) => r.bottom)) - Math.min(...drawn.map((r) => r.top));
  return extent > 1.5 * lineHeight;
}

/** A dialog opening from nothing scales its buttons until its transition ends: measured again then. */
const RETRIES = 8;

function measure(content: HTMLElement, tries = RETRIES): void {
  const report = reports.get(content);
  if (!report) return;
  const lines = takesLines(content);
  if (lines !== null) report(lines);
  else if (tries > 0)
    document.addEventListener('transitionend', () => measure(content, tries - 1), { once: true, capture: true });
}

/** Tells `report` whenever the label in `content` goes from one line to more, or back; returns the way to stop. */
export function watchLines(content: HTMLElement, report: Report): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) measure(entry.target as HTMLElement);
  });
  reports.set(content, report);
  observer.observe(content);
  return () => {
    observer?.unobserve(content);
    reports.delete(content);
  };
}
