// Every control of every signed-in screen, reached with Tab, shows clear of the fixed header and bottom bar and
// of the advisor's floating button, at a phone's width and at a narrow one, also when Tab wraps from the last
// control to the first.
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { SIGNED_IN_SCREENS } from './support/signedInScreens';

/** The focused control and what of it a fixed bar covers, or null when nothing does (or focus is in a bar or dialog). */
const COVERED = `(() => {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  if (el.closest('.q-header, .q-footer, .q-dialog, [role=dialog], [data-floating-part]')) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 40);
  const bars = [...document.querySelectorAll('.q-header.fixed-top, .q-footer.fixed-bottom')]
    .filter((b) => !b.classList.contains('q-header--hidden') && !b.classList.contains('q-footer--hidden'));
  for (const bar of bars) {
    const b = bar.getBoundingClientRect();
    if (r.bottom > b.top + 0.5 && r.top < b.bottom - 0.5) return name + ' under the ' + (bar.classList.contains('q-header') ? 'header' : 'bottom bar');
  }
  for (const part of document.querySelectorAll('[data-floating-part]')) {
    if (getComputedStyle(part).position !== 'fixed') continue;
    const b = part.getBoundingClientRect();
    if (r.bottom > b.top + 0.5 && r.top < b.bottom - 0.5 && r.right > b.left + 0.5 && r.left < b.right - 0.5) return name + ' under the advisor';
  }
  return null;
})()`;

for (const [width, height] of [
  [390, 844],
  [320, 640],
] as const) {
  test(`at ${width} × ${height} no control that Tab reaches on a signed-in screen is covered by a fixed bar`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    const covered: string[] = [];
    for (const [path, open] of SIGNED_IN_SCREENS) {
      await signIn(page, '10000001');
      await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
      await open(page);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('h1')).toBeFocused();
      await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
      // Every control once, and round again to the first ones, as when Tab wraps.
      const stops = await page
        .locator('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])')
        .count();
      for (let i = 0; i < stops + 4; i++) {
        await page.keyboard.press('Tab');
        const found = await page.evaluate<string | null>(COVERED);
        if (found !== null) covered.push(`${path}: ${found}`);
      }
      await page.goto('/login');
    }
    expect([...new Set(covered)]).toEqual([]);
  });
}
