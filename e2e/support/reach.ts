/*
 * Pairs route paths with the heading expected there and the taps that lead to them. Each `taps`
 * function starts from a signed-in page showing the dashboard, finds its controls by accessible
 * role and name, and resolves after its last click without checking the path or heading itself.
 */
import type { Page } from '@playwright/test';

export const bar = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });
export const tab = (page: Page, name: string) => bar(page).getByRole('button', { name });
/**
 * The toggle's name depends on whether the section is open, so both verbs are accepted. `title`
 * becomes regular expression source and has to be plain text without pattern characters.
 */
const section = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^(Expandir|Ocultar) "${title}"$`) });

/** The taps from the dashboard to each screen of the route table that a signed-in member uses. */
export const ROUTES: ReadonlyArray<{ path: string; heading: string | RegExp; taps: (page: Page) => Promise<void> }> = [
  { path: '/transactions', heading: 'Transacciones', taps: (page) => tab(page, 'Transacciones').click() },
  { path: '/services', heading: 'Servicios', taps: (page) => tab(page, 'Servicios').click() },
  { path: '/settings', heading: 'Configuración', taps: (page) => tab(page, 'Configuración').click() },
  {
    path: '/simulator',
    heading: 'Simulador de Créditos',
    taps: async (page) => {
      await tab(page, 'Servicios').click();
      await page.getByRole('button', { name: 'Simulador de Créditos' }).click();
    },
  },
  {
    path: '/transparency',
    heading: 'Más información',
    taps: async (page) => {
      await tab(page, 'Servicios').click();
      await page.getByRole('button', { name: 'Agencias y Transparencia' }).click();
    },
  },
  {
    path: '/contributions',
    heading: 'Aportaciones',
    taps: (page) => page.getByRole('button', { name: /Aportaciones/ }).click(),
  },
  {
    path: '/credito/detail',
    heading: /Credito Consumo/,
    taps: (page) => page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click(),
  },
  {
    path: '/ahorro/detail',
    heading: 'Ahorro Libre Socio',
    taps: async (page) => {
      // The toggle comes first, then the group of the same name; the second click waits by itself
      // until the button can be clicked.
      await section(page, 'Prestamos a Velcora').click();
      await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
    },
  },
];
