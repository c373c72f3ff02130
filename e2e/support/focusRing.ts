import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

interface Png {
  width: number;
  height: number;
  data: Buffer;
}
// Playwright's own PNG reader, the one its screenshot comparison uses.
const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle') as {
  PNG: { sync: { read: (b: Buffer) => Png } };
};

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The focused control's box as a member sees it: a field's whole control for its input; null when none is focused. */
const FOCUSED_BOX = `(() => {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  const box = (el.matches('input, textarea') && el.closest('.q-field__control')) || el;
  const r = box.getBoundingClientRect();
  const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 40);
  return { x: r.left, y: r.top, width: r.width, height: r.height, name };
})()`;

export interface RingFault {
  name: string;
  fault: string;
}

const MARGIN = 6;

/**
 * What is wrong with the ring around the control that has keyboard focus: the pixels that change between it
 * focused and blurred must reach every side of its box (a line along one edge is no ring), and the ring's colour
 * must stand at 3 : 1 against the pixels just outside it. Null when the ring is whole. Focus is put back after.
 */
export async function ringFault(page: Page): Promise<RingFault | null> {
  const box = await page.evaluate<{ x: number; y: number; width: number; height: number; name: string } | null>(
    FOCUSED_BOX,
  );
  if (!box || box.width === 0 || box.height === 0) return null;
  const view = page.viewportSize()!;
  const left = Math.max(0, Math.floor(box.x - MARGIN));
  const top = Math.max(0, Math.floor(box.y - MARGIN));
  const right = Math.min(view.width, Math.ceil(box.x + box.width + MARGIN));
  const bottom = Math.min(view.height, Math.ceil(box.y + box.height + MARGIN));
  if (right - left < 4 || bottom - top < 4) return null;
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const shot = async () =>
    PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' }));
  const focused = await shot();
  // Inside a dialog, which takes focus back at once, focus goes to the dialog's title instead of nowhere.
  const turnedWrong = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    (window as unknown as { __ringFocus: HTMLElement }).__ringFocus = el;
    const wrong = () => el.closest('.q-field')?.classList.contains('q-field--error') ?? false;
    const before = wrong();
    const title = el.closest('[role=dialog]')?.querySelector<HTMLElement>('h2');
    if (title) {
      // Its own ring would show beside a control in the title's row.
      title.setAttribute('tabindex', '-1');
      title.style.setProperty('outline', 'none', 'important');
      title.focus();
    } else {
      el.blur();
    }
    return !before && wrong();
  });
  const blurred = await shot();
  await page.evaluate(() => (window as unknown as { __ringFocus: HTMLElement }).__ringFocus.focus());
  // A field whose rules run when it is left shows its error instead: the two states differ by more than focus.
  if (turnedWrong) return null;

  const w = Math.min(focused.width, blurred.width);
  const h = Math.min(focused.height, blurred.height);
  const at = (png: Png, x: number, y: number): Rgb => {
    const i = (y * png.width + x) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
  const differs = (x: number, y: number) => {
    const a = at(focused, x, y);
    const b = at(blurred, x, y);
    return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 48;
  };

  // The box inside the shot; sides the window cuts off are not seen and not judged.
  const bx0 = box.x - left;
  const by0 = box.y - top;
  const bx1 = bx0 + box.width;
  const by1 = by0 + box.height;
  const sides = [
    {
      name: 'left',
      seen: box.x - 2 >= 0,
      lines: [by0, by1],
      from: (t: number) => [0, t],
      step: [1, 0],
      depth: Math.min(box.width / 2, 28) + MARGIN,
    },
    {
      name: 'right',
      seen: box.x + box.width + 2 <= view.width,
      lines: [by0, by1],
      from: (t: number) => [w - 1, t],
      step: [-1, 0],
      depth: Math.min(box.width / 2, 28) + MARGIN,
    },
    {
      name: 'top',
      seen: box.y - 2 >= 0,
      lines: [bx0, bx1],
      from: (t: number) => [t, 0],
      step: [0, 1],
      depth: Math.min(box.height / 2, 28) + MARGIN,
    },
    {
      name: 'bottom',
      seen: box.y + box.height + 2 <= view.height,
      lines: [bx0, bx1],
      from: (t: number) => [t, h - 1],
      step: [0, -1],
      depth: Math.min(box.height / 2, 28) + MARGIN,
    },
  ] as const;

  const ringColours = new Map<string, number>();
  const outside: Rgb[] = [];
  const missing: string[] = [];
  for (const side of sides) {
    if (!side.seen) continue;
    // The middle of each side: a round corner bends the ring away from the box's corners.
    const [a, b] = side.lines;
    const from = Math.ceil(a + (b - a) * 0.25);
    const to = Math.floor(a + (b - a) * 0.75);
    let lines = 0;
    let hits = 0;
    for (let t = from; t <= to; t++) {
      lines++;
      let [x, y] = side.from(t) as [number, number];
      for (let d = 0; d < side.depth; d++, x += side.step[0], y += side.step[1]) {
        if (x < 0 || y < 0 || x >= w || y >= h) break;
        if (!differs(x, y)) continue;
        hits++;
        const key = at(focused, x, y).join(',');
        ringColours.set(key, (ringColours.get(key) ?? 0) + 1);
        const ox = x - side.step[0] * 2;
        const oy = y - side.step[1] * 2;
        if (ox >= 0 && oy >= 0 && ox < w && oy < h && !differs(ox, oy)) outside.push(at(focused, ox, oy));
        break;
      }
    }
    if (lines > 0 && hits < lines * 0.9) missing.push(side.name);
  }
  if (missing.length > 0) return { name: box.name, fault: `no ring on the ${missing.join(', ')}` };
  if (ringColours.size === 0) return null;
  const ring = [...ringColours.entries()]
    .sort((x, y) => y[1] - x[1])[0]![0]
    .split(',')
    .map(Number) as Rgb;
  if (outside.length === 0) return null;
  const ratios = outside.map((o) => contrast(ring, o)).sort((x, y) => x - y);
  const median = ratios[Math.floor(ratios.length / 2)]!;
  if (median < 3)
    return {
      name: box.name,
      fault: `ring rgb(${ring.join(', ')}) at ${median.toFixed(2)} : 1 against what surrounds it`,
    };
  return null;
}
