// The frames' bars: the header (with a detail screen's toolbar and identity band) at the top and the bottom
// navigation. With a large text the header scrolls away with the page and is no longer fixed.
const FIXED = {
  headers: '.q-header.fixed-top:not(.q-header--hidden)',
  footers: '.q-footer.fixed-bottom:not(.q-footer--hidden)',
};
const ANY = { headers: '.q-header:not(.q-header--hidden)', footers: '.q-footer:not(.q-footer--hidden)' };

/**
 * How much of the window the bars cover, at its top and at its bottom, in CSS px: the fixed ones only (what
 * covers the page wherever it is scrolled), or, with `inView`, also a header that scrolls with the page, for the
 * part of it on screen now.
 */
export function coveredByBars(doc: Document = document, { inView = false } = {}): { top: number; bottom: number } {
  const height = doc.defaultView?.innerHeight ?? 0;
  const bars = inView ? ANY : FIXED;
  let top = 0;
  let bottom = 0;
  for (const bar of doc.querySelectorAll(bars.headers))
    top = Math.max(top, Math.min(bar.getBoundingClientRect().bottom, height));
  for (const bar of doc.querySelectorAll(bars.footers))
    bottom = Math.max(bottom, Math.min(height - bar.getBoundingClientRect().top, height));
  return { top: Math.max(top, 0), bottom: Math.max(bottom, 0) };
}
