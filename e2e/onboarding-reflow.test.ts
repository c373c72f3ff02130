/*
 * Measures page layout in a real browser: at 320 px with doubled text nothing may stick out
 * sideways, and the checked controls must be at least 44 px on both sides. A table pairs each
 * screen's name with the way to reach it, and a loop turns the rows into tests. Rows that need a
 * document number go through a helper that submits it and waits for the landing address. The
 * measuring functions run inside the page and return plain numbers, which the tests then judge.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, shot } from './onboarding-helpers';
import { doubleTextNow as doubleText } from './support/a11y';

/**
 * Positive when the content is wider than the window: 340 px of content in a 320 px window gives
 * 20. A scrollbar that takes up room can make it negative, hence "at most 0" in the test.
 */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

async function throughEntry(page: Page, entry: string, submit: string, number: string, landing: RegExp): Promise<void> {
  await page.goto(entry);
  await page.getByLabel('Documento de Identidad').fill(number);
  await button(page, submit).click();
  await expect(page).toHaveURL(landing);
}

const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['register', (page) => page.goto('/register/login').then(() => undefined)],
  ['recovery', (page) => page.goto('/recovery-password').then(() => undefined)],
  ['afiliate', (page) => throughEntry(page, '/register/login', 'Continuar registro', '99999999', /afiliate$/)],
  ['confirm', (page) => throughEntry(page, '/register/login', 'Continuar registro', '10000004', /confirm\/account$/)],
  ['change', (page) => throughEntry(page, '/recovery-password', 'Continuar', '10000001', /change-password$/)],
  ['success-register', (page) => page.goto('/success-register').then(() => undefined)],
  ['success-change', (page) => page.goto('/success-change-password').then(() => undefined)],
];

for (const [name, open] of screens) {
  test(`${name} reflows at 320 px wide with the text doubled`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await open(page);
    // The overflow is read once, without retries, so the screen has to be rendered first.
    await expect(page.locator('h1')).toHaveCount(1);
    await doubleText(page);
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await shot(page, `reflow-${name}`);
  });
}

test('the terms dialog reflows at 320 px wide with the text doubled', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto('/register/login');
  await doubleText(page);
  await page.getByRole('button', { name: 'términos y condiciones' }).click();
  const dialog = page.getByRole('dialog', { name: 'Términos y Condiciones' });
  await expect(dialog.getByRole('button', { name: 'Aceptar' })).toBeInViewport();
  // Measured on the card itself, because a box that clips or scrolls its content does not widen
  // the document.
  expect(
    await dialog.evaluate((d) => d.querySelector('.q-card')!.scrollWidth - d.querySelector('.q-card')!.clientWidth),
  ).toBeLessThanOrEqual(0);
  await shot(page, 'reflow-terms');
});

/** Width and height of every control the member can press or tick, by its name. */
async function targetSizes(page: Page): Promise<Array<[string, number, number]>> {
  const controls = page.locator('button:visible, [role="checkbox"]:visible, a:visible');
  // Takes whatever matches at this moment and does not wait, so callers first wait for the screen
  // they want.
  return controls.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return [
        el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
        Math.round(r.width),
        Math.round(r.height),
      ] as [string, number, number];
    }),
  );
}
/**
 * One short side is enough: 120 × 40 is kept. Returning the entries makes a failure print the
 * names and sizes.
 */
const small = (sizes: Array<[string, number, number]>) => sizes.filter(([, w, h]) => w < 44 || h < 44);

test('every control of the entry and of the wizards is at least 44 × 44', async ({ page }) => {
  await page.goto('/register/login');
  await expect(button(page, 'Continuar registro')).toBeVisible();
  const entry = await targetSizes(page);
  // Proves that the controls were found at all; an empty list would pass the size check as well.
  expect(entry.map(([name]) => name)).toEqual(
    expect.arrayContaining([
      'Volver',
      'Acepto los términos y condiciones',
      'términos y condiciones',
      'políticas de privacidad',
    ]),
  );
  expect(small(entry)).toEqual([]);

  await page.goto('/recovery-password');
  await page.getByLabel('Documento de Identidad').fill('10000001');
  await button(page, 'Continuar').click();
  await expect(page).toHaveURL(/change-password$/);
  await page.getByLabel('ID de socio').fill('1001');
  await button(page, 'Siguiente').click();
  await expect(page.getByRole('heading', { level: 2, name: 'Valida tu cuenta' })).toBeVisible();
  // During the change of step two panels can be present, and the leaving one's controls would be
  // measured too.
  await expect(page.locator('.q-stepper__step-inner')).toHaveCount(1);
  const wizard = await targetSizes(page);
  expect(wizard.map(([name]) => name)).toEqual(expect.arrayContaining(['Siguiente', 'Atrás', 'Mostrar tu respuesta']));
  expect(small(wizard)).toEqual([]);
});
