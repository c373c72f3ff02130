// Every control that Tab reaches on each screen shows the one focus ring, whole: the pixels that change when it
// takes focus reach all four sides of its box, in a colour at 3 : 1 against what is around it.
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';
import { SIGNED_IN_SCREENS } from './support/signedInScreens';
import { ringFault } from './support/focusRing';

/** Tabs through the screen once round and gives the stops whose ring is not whole. */
async function ringFaults(page: Page, path: string): Promise<string[]> {
  const faults: string[] = [];
  await page.evaluate(() => ((window as unknown as { __stops: WeakSet<Element> }).__stops = new WeakSet()));
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const again = await page.evaluate(() => {
      const stops = (window as unknown as { __stops: WeakSet<Element> }).__stops;
      const el = document.activeElement;
      if (!el || el === document.body) return false;
      if (stops.has(el)) return true;
      stops.add(el);
      return false;
    });
    if (again) break;
    const fault = await ringFault(page);
    if (fault) faults.push(`${path}: ${fault.name}: ${fault.fault}`);
  }
  return faults;
}

test('every Tab stop of the entry screens shows a whole ring', async ({ page }) => {
  const faults: string[] = [];
  for (const path of ['/login', '/start', '/register/login', '/recovery-password']) {
    await page.goto(path);
    await expect(page.locator('h1').first()).toBeAttached();
    faults.push(...(await ringFaults(page, path)));
  }
  expect(faults).toEqual([]);
});

test('every Tab stop of the signed-in screens shows a whole ring', async ({ page }) => {
  test.setTimeout(180_000);
  const faults: string[] = [];
  for (const [path, open] of SIGNED_IN_SCREENS) {
    await signIn(page, '10000001');
    await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
    await open(page);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.locator('h1')).toBeFocused();
    await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
    faults.push(...(await ringFaults(page, path)));
    await page.goto('/login');
  }
  expect(faults).toEqual([]);
});

test('every Tab stop of the home dialogs shows a whole ring', async ({ page }) => {
  const faults: string[] = [];
  await signIn(page, '10000001');
  await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
  // The credit request must be answered: Escape leaves it open, its "Cancelar" closes it.
  for (const [opener, answered] of [
    ['Solicitudes', false],
    ['Canales de Pago', false],
    ['Solicitar Crédito', true],
  ] as const) {
    await page.getByRole('button', { name: opener, exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('[data-test=placeholder]')).toHaveCount(0);
    // Boxes are measured where the dialog stands once it has grown in.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    faults.push(...(await ringFaults(page, opener)));
    if (answered) await dialog.getByRole('button', { name: 'Cancelar' }).click();
    else await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
  expect(faults).toEqual([]);
});
