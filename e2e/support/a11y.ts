import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Every WCAG 2.2 A/AA rule axe knows, whatever the impact. */
export async function wcagViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`);
}

/** The phone's text size doubled: the root font size at 200 % on every page the test opens. */
export async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/** The same on the page as it stands: the root font size changes at once, and the app hears of it. */
export async function doubleTextNow(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
    window.dispatchEvent(new Event('resize'));
  });
}

/** Field labels that overlap the value typed in their field. */
export function labelsOverValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const field of document.querySelectorAll<HTMLElement>('.q-field--float')) {
      const label = field.querySelector<HTMLElement>('.q-field__label');
      const value = field.querySelector<HTMLElement>('.q-field__native, .q-field__input');
      if (!label || !value || label.offsetParent === null) continue;
      const l = label.getBoundingClientRect();
      // The text line of the value: its content box, not its padding.
      const v = value.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(value).paddingTop);
      if (l.bottom > v.top + pad + 3) faults.push(`"${label.textContent?.trim()}" over its value`);
    }
    return faults;
  });
}

/** Texts cut off with an ellipsis, by their whole text. */
export function ellipsisCuts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => el.children.length === 0 && el.offsetParent !== null)
      .filter((el) => {
        const cs = getComputedStyle(el);
        const clamps = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
        return clamps && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      })
      .map((el) => el.textContent?.trim() ?? ''),
  );
}

/** Tappable controls smaller than 44 × 44 CSS px, or not wholly inside the viewport's width. */
export function smallOrCutTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="option"], input:not([type="hidden"]), select, textarea, [tabindex="0"]';
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.offsetParent === null) continue;
      // An input inside a Quasar field is tapped through the whole field.
      const target = el.matches('input, textarea, select') ? (el.closest<HTMLElement>('.q-field__control') ?? el) : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
      if (r.width < 43.5 || r.height < 43.5) faults.push(`${name}: ${Math.round(r.width)} × ${Math.round(r.height)}`);
      if (r.left < -0.5 || r.right > width + 0.5) faults.push(`${name}: outside the screen's width`);
    }
    return faults;
  });
}

/** The page can be read without scrolling sideways. */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth + 1);
}
