import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { signIn } from './support/session';

/** The contributions list is handed over by the dashboard: the page is reached by tapping its card. */
async function openContributions(page: Page, document: string): Promise<void> {
  await signIn(page, document);
  await page.getByRole('button', { name: /Aportaciones/ }).click();
  await expect(page).toHaveURL(/\/contributions$/);
}

const summary = (page: Page) => page.locator('[data-test=summary]');

test('a member who owes sees the red card, the accumulated total and the movements', async ({ page }) => {
  await openContributions(page, '10000001');
  const year = new Date().getFullYear();
  await expect(summary(page)).toContainText(`Total aportado ${year}`);
  await expect(summary(page).locator('[data-test=summary-state]')).toHaveText('Usted debe S/ 60.00 en aportaciones');
  await expect(summary(page)).toHaveClass(/owes/);
  // Light red card, its last line in red.
  expect(await summary(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(253, 236, 236)');
  expect(await summary(page).locator('[data-test=summary-state]').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(179, 38, 30)');

  const account = page.locator('[data-test=account]');
  await expect(account).toHaveCount(1);
  await expect(account).toContainText('Total Acumulado');
  await expect(account).toContainText('S/ 1,560.00');
  await expect(account.getByRole('heading', { name: 'Movimientos' })).toBeVisible();
  const rows = page.locator('[data-test=contribution-movement]');
  await expect(rows).toHaveCount(12);
  // Weekday date form and 12-hour time, the card's own currency and the amount form.
  await expect(rows.first().locator('[data-test=when]')).toHaveText(/^\p{Lu}\p{Ll}{2} 05 \p{Lu}\p{Ll}{2} \d{4} - 8:47 am$/u);
  await expect(rows.first().locator('[data-test=amount]')).toHaveText('S/ 10.00');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: 'e2e-screens/contributions-10000001.png', animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
});

test('a member up to date sees the green card', async ({ page }) => {
  await openContributions(page, '10000002');
  await expect(summary(page).locator('[data-test=summary-state]')).toHaveText('Está al día en sus aportaciones');
  await expect(summary(page)).toHaveClass(/up-to-date/);
  expect(await summary(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(232, 246, 236)');
  await expect(page.locator('[data-test=account]')).toContainText('S/ 5,000.00');
  await expect(page.getByText('Actualmente no tiene movimientos')).toBeVisible();
  await page.screenshot({ path: 'e2e-screens/contributions-10000002.png', animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
});

test('a failed summary replaces only the card, and trying again brings it', async ({ page }) => {
  let asked = 0;
  await page.route(/\/aportedeuda$/, (route) => (asked++ === 0 ? route.abort('connectionrefused') : route.continue()));
  await openContributions(page, '10000001');
  await expect(page.locator('[data-test=load-failure]')).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
  await expect(page.locator('[data-test=contribution-movement]')).toHaveCount(12);
  await page.screenshot({ path: 'e2e-screens/contributions-summary-failed.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(summary(page)).toContainText('Usted debe S/ 60.00 en aportaciones');
  await expect(page.locator('[data-test=load-failure]')).toHaveCount(0);
});

test('opened without the list the dashboard hands over (a reload), the page goes back to the dashboard', async ({ page }) => {
  await openContributions(page, '10000001');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Aún no ha realizado ningún aporte')).toHaveCount(0);
});
