import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The faults of the page as it stands that would stop a screen-reader user: serious and critical ones. */
export async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
