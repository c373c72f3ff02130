// Parts that float over the page's lower edge (the advisor's button) and, while they are on screen, tell the
// focus rule how far up from the window's bottom they cover a focused control: the rule keeps focus clear of
// them as of the bars. Each part measures itself, so the rule that runs on every focus stays this small.

/** CSS px from the window's bottom that the part covers over this control; 0 where it covers nothing of it. */
export type Covers = (control: Element) => number;

const parts = new Set<Covers>();

/** Counts a floating part until the returned function is called. */
export function floatOverPage(covers: Covers): () => void {
  parts.add(covers);
  return () => void parts.delete(covers);
}

/** How far up from the window's bottom the floating parts cover this control. */
export function coveredByFloating(control: Element): number {
  let bottom = 0;
  for (const covers of parts) bottom = Math.max(bottom, covers(control));
  return bottom;
}
