// Whether a button's label has wrapped onto more than one line, which a style rule can't see. One observer
// serves every button on screen, so a page of buttons costs one callback per layout change, not one each.
type Report = (lines: boolean) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

/**
 * More than one line of the label's own line height: an icon beside one line of text is still one line. The
 * layout height, not the drawn one: a dialog opening scales its buttons for a moment, and a scale is no resize.
 */
function takesLines(content: HTMLElement): boolean {
  const lineHeight = parseFloat(getComputedStyle(content).lineHeight);
  return Number.isFinite(lineHeight) && content.offsetHeight > 1.5 * lineHeight;
}

/** Tells `report` whenever the label in `content` goes from one line to more, or back; returns the way to stop. */
export function watchLines(content: HTMLElement, report: Report): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) reports.get(entry.target)?.(takesLines(entry.target as HTMLElement));
  });
  reports.set(content, report);
  observer.observe(content);
  return () => {
    observer?.unobserve(content);
    reports.delete(content);
  };
}
