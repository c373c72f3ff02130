import { expect, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e-screens/${name}.png`, animations: 'disabled' });

export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The wizard step on screen by its title; the leaving one stays in the page while the stepper animates. */
export const step = (page: Page, title: string) => page.getByRole('group', { name: title });

/** The accessibility scan of the page once nothing moves: a half-faded step or dialog is not what a member reads. */
export async function scan(page: Page) {
  await expect(page.locator('.q-stepper__step-inner')).toHaveCount(await page.locator('.q-stepper').count());
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  return seriousViolations(page);
}

/** Catches the outside addresses the app opens, in a new window or in its own view. */
export async function catchOutside(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.context().route(/^https:\/\/(wa\.me|www\.altavera\.com\.pe)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>fuera de la app</title>' });
  });
  return opened;
}
