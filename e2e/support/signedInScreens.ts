/*
 * Pairs signed-in paths with functions that bring a page there from the dashboard. `/home` needs
 * no action, while `/simulator` and `/transparency` are loaded by address, which starts the app
 * again and so relies on the session outliving a page load. The others click inside the running
 * app.
 */
import type { Page } from '@playwright/test';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });

/** Every signed-in screen, by its path, and the taps that open it from the dashboard just signed into. */
export const SIGNED_IN_SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['/home', async () => {}],
  ['/transactions', (page) => tab(page, 'Transacciones').click()],
  ['/services', (page) => tab(page, 'Servicios').click()],
  ['/settings', (page) => tab(page, 'Configuración').click()],
  ['/simulator', (page) => page.goto('/simulator').then(() => undefined)],
  ['/transparency', (page) => page.goto('/transparency').then(() => undefined)],
  ['/contributions', (page) => page.getByRole('button', { name: /Aportaciones/ }).click()],
  ['/credito/detail', (page) => page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click()],
  [
    '/ahorro/detail',
    async (page) => {
      // Either label matches, whichever state the section is in.
      await page.getByRole('button', { name: /^(Expandir|Ocultar) "Prestamos a Velcora"$/ }).click();
      await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
    },
  ],
];
