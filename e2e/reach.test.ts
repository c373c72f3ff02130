// A member on a phone cannot type an address: every signed-in screen must be reached by taps from the dashboard.
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';
import { bar, ROUTES, tab } from './support/reach';

test('from the dashboard, taps alone reach every signed-in screen, and the home tab brings the member back', async ({
  page,
}) => {
  await signIn(page, '10000001');
  const loaded: string[] = [];
  page.on('request', (r) => void (r.isNavigationRequest() && r.frame() === page.mainFrame() && loaded.push(r.url())));
  for (const route of ROUTES) {
    await route.taps(page);
    await expect(page, `${route.path} by taps`).toHaveURL(new RegExp(`${route.path.replaceAll('/', '\\/')}$`));
    await expect(page.locator('h1').first()).toHaveText(route.heading);
    await tab(page, 'Inicio').click();
    await expect(page).toHaveURL(/\/home$/);
  }
  // All of it inside the one page the member opened: no address was loaded along the way.
  expect(loaded).toEqual([]);
});

test.describe('the services page leads to the simulator and the transparency page', () => {
  for (const [tile, path, heading] of [
    ['Simulador de Créditos', '/simulator', 'Simulador de Créditos'],
    ['Agencias y Transparencia', '/transparency', 'Más información'],
  ] as const) {
    test(`"${tile}" opens ${path} with the services tab still marked`, async ({ page }) => {
      await signIn(page, '10000001');
      await tab(page, 'Servicios').click();
      await page.getByRole('button', { name: tile }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('h1').first()).toHaveText(heading);
      await expect(tab(page, 'Servicios')).toHaveAttribute('aria-current', 'page');
      await expect(bar(page).locator('[aria-current=page]')).toHaveCount(1);
    });
  }
});
