import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What a member can read: wholly inside the viewport and the topmost thing at its own centre. `toBeVisible`
 * alone passes for an element far below the fold or under another layer.
 */
export async function expectOnScreen(target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && el.contains(top);
      }),
    )
    .toBe(true);
}

/** The notification showing `text`, by its text. */
export const notice = (page: Page, text: string | RegExp): Locator =>
  page.locator('.q-notification').filter({ hasText: text });

/**
 * A notification the member can read where it stands: on screen and on top, below the fixed header (where the
 * frame has one) and clear of the bottom bar.
 */
export async function expectNoticeOnScreen(page: Page, text: string | RegExp): Promise<void> {
  const shown = notice(page, text);
  await expect(shown).toHaveCount(1);
  await expectOnScreen(shown);
  const { box, headerBottom, footerTop } = await shown.evaluate((el) => {
    const visible = (sel: string) =>
      [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.checkVisibility());
    return {
      box: el.getBoundingClientRect().toJSON() as DOMRect,
      headerBottom: Math.max(0, ...visible('.q-header').map((e) => e.getBoundingClientRect().bottom)),
      footerTop: Math.min(window.innerHeight, ...visible('.q-footer').map((e) => e.getBoundingClientRect().top)),
    };
  });
  expect(box.top, 'the notice stands below the header').toBeGreaterThanOrEqual(headerBottom - 0.5);
  expect(box.bottom, 'the notice stays clear of the bottom bar').toBeLessThanOrEqual(footerTop + 0.5);
}

/** Scrolls the page to its end, as a member reading to the bottom would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * A dialog a member can read: its title, and its first field where it has one, wholly inside the window. (A
 * dialog is the top layer by construction; a notice may stand over its title for the seconds it shows.)
 */
export async function expectDialogOnScreen(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading').first()).toBeInViewport({ ratio: 1 });
  const fields = dialog.locator('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea');
  if ((await fields.count()) > 0) await expect(fields.first()).toBeInViewport({ ratio: 1 });
}
