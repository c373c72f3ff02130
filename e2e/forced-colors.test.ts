// In forced colours (Windows high contrast) every background colour gives way to the system's: what the app
// draws by a fill alone must keep an edge or a system-colour fill to be seen at all.
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/session';

interface Png {
  width: number;
  height: number;
  data: Buffer;
}
const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle') as {
  PNG: { sync: { read: (b: Buffer) => Png } };
};

test.use({ forcedColors: 'active' });

const M = 4;

/** A shot of the element and a margin round it, with a reader of its pixels in the element's own coordinates. */
async function shoot(page: Page, el: Locator) {
  await el.scrollIntoViewIfNeeded();
  // In the middle of the window: the floating advisor button passes over whatever stands at the bottom-left.
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const box = (await el.boundingBox())!;
  const view = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - M));
  const y = Math.max(0, Math.floor(box.y - M));
  const clip = {
    x,
    y,
    width: Math.min(view.width, Math.ceil(box.x + box.width + M)) - x,
    height: Math.min(view.height, Math.ceil(box.y + box.height + M)) - y,
  };
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' }));
  const px = (ex: number, ey: number) => {
    const i = (Math.round(ey + box.y - y) * png.width + Math.round(ex + box.x - x)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!].join(',');
  };
  return { box, px };
}

/**
 * Whether the element's edge is drawn: along the middle of each side, some pixel of a thin band across the edge
 * differs from the page 4 px outside it.
 */
async function edgeShows(page: Page, el: Locator): Promise<boolean> {
  const { box, px } = await shoot(page, el);
  const w = box.width;
  const h = box.height;
  let lines = 0;
  let drawn = 0;
  for (let t = 0.3; t <= 0.7; t += 0.05) {
    const sides: Array<(d: number) => [number, number]> = [
      (d) => [-d, h * t],
      (d) => [w - 1 + d, h * t],
      (d) => [w * t, -d],
      (d) => [w * t, h - 1 + d],
    ];
    for (const at of sides) {
      lines++;
      const page = px(...at(4));
      if ([-2, -1, 0, 1].some((d) => px(...at(d)) !== page)) drawn++;
    }
  }
  return drawn >= lines * 0.9;
}

/** Whether a bar's filled part looks different from its empty part (both taken on its middle line). */
async function fillShows(page: Page, bar: Locator, filledShare: number): Promise<boolean> {
  const { box, px } = await shoot(page, bar);
  return (
    px(box.width * filledShare * 0.5, box.height / 2) !==
    px(box.width * (filledShare + (1 - filledShare) / 2), box.height / 2)
  );
}

test('sign-in: the filled button keeps its edge', async ({ page }) => {
  await page.goto('/login');
  expect(await edgeShows(page, page.getByRole('button', { name: 'Iniciar Sesión' }))).toBe(true);
  await page.screenshot({ path: 'e2e-screens/forced-colors-login.png', animations: 'disabled' });
});

test('home, history, credit detail, simulator and a dialog: cards, bars, the slider and the chosen tabs stay drawn', async ({
  page,
}) => {
  await signIn(page, '10000001');
  await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
  // A card, and the cards that are buttons: the contributions card and a tile.
  for (const card of [
    page.locator('.app-card').first(),
    page.locator('[data-test=contribution]'),
    page.getByRole('button', { name: 'Canales de Pago' }),
  ]) {
    expect(await edgeShows(page, card)).toBe(true);
  }
  const bar = page.locator('[data-test=repaid]').first();
  const share = Number((await page.locator('[data-test=repaid-text]').first().textContent())!.match(/\d+/)![0]) / 100;
  expect(await edgeShows(page, bar)).toBe(true);
  expect(await fillShows(page, bar, share)).toBe(true);
  // The current tab's pill, where another tab has none: the same spot beside each icon.
  const pillSpot = async (name: string) => {
    const { box, px } = await shoot(
      page,
      page
        .getByRole('navigation', { name: 'Navegación principal' })
        .getByRole('button', { name })
        .locator('[data-test=tab-indicator]'),
    );
    return px(6, box.height / 2);
  };
  expect(await pillSpot('Inicio')).not.toBe(await pillSpot('Servicios'));
  await page.screenshot({ path: 'e2e-screens/forced-colors-home.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Solicitudes' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(await edgeShows(page, dialog.locator('.q-card').first())).toBe(true);
  await page.screenshot({ path: 'e2e-screens/forced-colors-dialog.png', animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/credito\/detail$/);
  const detailBar = page.locator('[data-test=repaid]');
  await detailBar.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-screens/forced-colors-credit.png', animations: 'disabled' });
  expect(await edgeShows(page, detailBar)).toBe(true);
  expect(await fillShows(page, detailBar, Number(await detailBar.getAttribute('data-value')))).toBe(true);

  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Transacciones' })
    .click();
  const chosen = page.getByRole('tab', { selected: true });
  const { box, px } = await shoot(page, chosen);
  // The chosen tab's line along its foot, against the tab above it.
  expect(px(box.width / 2, box.height - 1)).not.toBe(px(box.width / 2, box.height - 8));
  await page.screenshot({ path: 'e2e-screens/forced-colors-history.png', animations: 'disabled' });

  await page.goto('/simulator');
  const track = page.locator('[data-test=term] .q-slider__track');
  await expect(track).toBeVisible();
  expect(await edgeShows(page, track)).toBe(true);
  const selection = await page.locator('[data-test=term] .q-slider__selection').boundingBox();
  const trackBox = (await track.boundingBox())!;
  expect(await fillShows(page, track, (selection!.width - 1) / trackBox.width)).toBe(true);
  await page.screenshot({ path: 'e2e-screens/forced-colors-simulator.png', animations: 'disabled' });
});
