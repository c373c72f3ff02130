// What carries meaning without being text stands at 3 : 1 against what it is drawn on (field outlines, a switch's
// off track), and the current tab is told by a shape, not only by its icon's colour.
import { expect, test, type Locator } from '@playwright/test';
import { contrast } from './support/focusRing';
import { signIn } from './support/session';

type Rgb = [number, number, number];

/**
 * A drawn colour (a pseudo-element's border or an element's fill, with its opacity) over the first opaque
 * background behind it, and that background.
 */
function drawn(el: Locator, what: 'border-before' | 'fill'): Promise<{ colour: Rgb; behind: Rgb }> {
  // The function runs in the browser and cannot see this module's variables, so `what` is handed
  // over as `kind` and `parse` is defined inside.
  return el.evaluate((node, kind) => {
    const parse = (c: string) => {
      // Takes the numbers out of the computed colour: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5,
      // while "rgb(0, 0, 0)" has no fourth number and counts as opaque.
      const [r, g, b, a = 1] = c.match(/[\d.]+/g)!.map(Number) as [number, number, number, number?];
      return { rgb: [r, g, b] as [number, number, number], a };
    };
    // White stands in when no ancestor has an opaque background.
    let behind: [number, number, number] = [255, 255, 255];
    // Starts at the parent, so the element's own fill is never taken for what lies behind it.
    for (let e = node.parentElement; e; e = e.parentElement) {
      const bg = parse(getComputedStyle(e).backgroundColor);
      if (bg.a === 1) {
        behind = bg.rgb;
        break;
      }
    }
    const style = kind === 'border-before' ? getComputedStyle(node, '::before') : getComputedStyle(node);
    const own = parse(kind === 'border-before' ? style.borderTopColor : style.backgroundColor);
    const alpha = own.a * Number(style.opacity);
    // Mixes each channel by its opacity: black at 0.38 over white gives 255 × 0.62 = 158.1,
    // rounded to 158.
    const colour = own.rgb.map((c, i) => Math.round(c * alpha + behind[i]! * (1 - alpha))) as [number, number, number];
    return { colour, behind };
  }, what);
}

test('the sign-in fields\' outlines and the "Recordarme" switch\'s off track stand at 3 : 1', async ({ page }) => {
  await page.goto('/login');
  for (const control of await page.locator('.q-field--outlined .q-field__control').all()) {
    const { colour, behind } = await drawn(control, 'border-before');
    expect(contrast(colour, behind)).toBeGreaterThanOrEqual(3);
  }
  // The track is measured for the off state, so the switch must be known to be off first.
  await expect(page.getByRole('switch', { name: 'Recordarme' })).toHaveAttribute('aria-checked', 'false');
  const { colour, behind } = await drawn(page.locator('.q-toggle__track'), 'fill');
  expect(contrast(colour, behind)).toBeGreaterThanOrEqual(3);
});

test('the current tab has a pill behind its icon; the others none', async ({ page }) => {
  await signIn(page, '10000001');
  const bar = page.getByRole('navigation', { name: 'Navegación principal' });
  // `as const` keeps each pair as a name and a pattern; without it both would be typed as either,
  // and neither call below would compile.
  for (const [name, path] of [
    ['Inicio', /\/home$/],
    ['Servicios', /\/services$/],
  ] as const) {
    await bar.getByRole('button', { name }).click();
    // The address must have changed before the tabs are read, or the pill of the previous tab
    // could be measured.
    await expect(page).toHaveURL(path);
    // Reads all tabs in one call, so their states belong to the same moment, and returns plain
    // values that can leave the browser.
    const pills = await bar.getByRole('button').evaluateAll((tabs) =>
      tabs.map((t) => {
        const pill = t.querySelector('[data-test=tab-indicator]')!;
        const r = pill.getBoundingClientRect();
        return {
          current: t.getAttribute('aria-current') === 'page',
          fill: getComputedStyle(pill).backgroundColor,
          size: [r.width, r.height],
        };
      }),
    );
    for (const p of pills) {
      if (p.current) {
        expect(p.fill).toBe('rgb(230, 238, 251)');
        expect(p.size).toEqual([64, 32]);
      } else {
        expect(p.fill).toBe('rgba(0, 0, 0, 0)');
      }
    }
    // The loop alone would also pass with no current tab, or with two; this line requires exactly
    // one.
    expect(pills.filter((p) => p.current)).toHaveLength(1);
  }
  await bar.screenshot({ path: 'e2e-screens/bottom-bar-current-tab.png', animations: 'disabled' });
});
