// With the phone's text doubled on a 320 px screen, nothing a member needs is cut, clipped or broken inside a
// word: labels wrap, concepts and account numbers are whole, lists grow with their rows, and a button whose
// label takes two lines keeps the card's corners instead of becoming an oval.
import type { Page } from '@playwright/test';
import { test, expect, settle } from './support/fixedDay';
import { doubleText, wordsBrokenInside } from './support/a11y';
import { signIn } from './support/session';

/** Texts a member cannot read whole: cut at the side (an ellipsis or a clipping box) or held to fewer lines. */
function cutTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and is sent there as source, so it can use nothing
  // declared outside it; what comes back is a plain list of strings. Two passes fill that list:
  // the first looks at elements that hold text themselves, the second at boxes around them. One
  // text may be listed by both, which does no harm, as the caller asks for an empty list and the
  // entries just name what failed.
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // `closest` looks at the element and its ancestors, so a whole hidden or inert subtree is
      // passed over. Screen-reader-only text is clipped on purpose and would otherwise be
      // reported.
      if (el.closest('[inert], [aria-hidden="true"], .sr-only, svg') || !el.checkVisibility()) continue;
      // A text node of its own is required, or every ancestor of a cut label would be listed along
      // with it.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own) continue;
      const cs = getComputedStyle(el);
      const clipsSideways = cs.overflowX !== 'visible' || cs.textOverflow === 'ellipsis';
      const clipsDown = cs.overflowY !== 'visible' || cs.webkitLineClamp !== 'none';
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, hence the one pixel of slack:
      // 201 in a box of 200 passes, 202 is reported. Content larger than the box counts when the
      // style clips in that direction; with visible overflow the text is still drawn.
      if (
        (clipsSideways && el.scrollWidth > el.clientWidth + 1) ||
        (clipsDown && el.scrollHeight > el.clientHeight + 1)
      ) {
        cut.push(el.textContent?.trim().slice(0, 40) ?? '');
      }
      // Text pushed past the side of a box that clips (a row laid out right to left overflows to the left, where
      // no scrolling reaches it).
      const r = el.getBoundingClientRect();
      // Walks up to the nearest ancestor whose horizontal overflow is not visible, compares the
      // sides with that one box and stops. For a box from 0 to 320, a right side at 321 passes and
      // one at 322 is reported. Comparing `left` as well is what catches overflow to the left,
      // which `scrollWidth` does not count.
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1)
          cut.push(`outside its box: ${el.textContent?.trim().slice(0, 40)}`);
        break;
      }
    }
    // A box that holds its text wider than itself cuts it at its side, or scrolls it sideways out of sight.
    for (const box of document.querySelectorAll<HTMLElement>('body *')) {
      // Unlike the first pass, this one does not ask for a text node of the box's own, so it also
      // finds a container made too wide by its children. A box with no text in it, such as a strip
      // of pictures, is left out at the end.
      if (box.closest('[inert], [aria-hidden="true"], .sr-only, svg') || !box.checkVisibility()) continue;
      if (getComputedStyle(box).overflowX === 'visible' || box.scrollWidth <= box.clientWidth + 1) continue;
      if (box.textContent?.trim()) cut.push(`wider than its box: ${box.textContent.trim().slice(0, 40)}`);
    }
    return cut;
  });
}

/** Buttons whose label takes more than one line (its text and icon stand over more than a line and a half) and
 * whose corners stay fully round. */
function ovalButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.q-btn')]
      .filter((b) => b.checkVisibility() && !b.closest('[inert]'))
      .filter((b) => {
        const content = b.querySelector<HTMLElement>('.q-btn__content') ?? b;
        const range = document.createRange();
        // A range over the contents yields the rectangles of the drawn text lines and of the
        // elements inside, so their topmost and bottommost edges show how tall the label really
        // is, whatever the button's padding. Rectangles without area are dropped, since they could
        // stretch that extent.
        range.selectNodeContents(content);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) return false;
        const extent = Math.max(...rects.map((r) => r.bottom)) - Math.min(...rects.map((r) => r.top));
        const lines = extent / parseFloat(getComputedStyle(content).lineHeight || '20');
        // With a line height of 20, a label drawn from 100 to 140 has an extent of 40, so 2 lines,
        // and is listed if its corner radius is above 16 px. A single line beside a 24 px icon
        // gives 1.2 and is left out.
        return lines > 1.5 && parseFloat(getComputedStyle(b).borderTopLeftRadius) > 16;
      })
      .map((b) => b.textContent?.trim() ?? ''),
  );
}

/**
 * The button's name changes with the section's state, so the pattern accepts both words. The title
 * goes into the expression unescaped and must hold no characters with a special meaning there.
 */
const section = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^(Expandir|Ocultar) "${title}"$`) });
/**
 * Signs in, opens the section and enters its first product. Waiting for the address at the end
 * means that callers go on from the detail screen and not from the dashboard.
 */
const openSaver = async (page: Page) => {
  await signIn(page, '10000001');
  await section(page, 'Prestamos a Velcora').click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/ahorro\/detail$/);
};
const openSimulator = async (page: Page) => {
  await signIn(page, '10000001');
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Servicios' })
    .click();
  await page.getByRole('button', { name: 'Simulador de Créditos' }).click();
  await page.getByLabel('Seleccione un producto').click();
  // Moves the page's clock on by a second, so that timers due in that time fire before an option
  // is looked for.
  await page.clock.runFor(1000);
  await page.getByRole('option').first().click();
  await settle(page);
  // `getByLabel` matches part of a label, so `first` picks one field should several labels contain
  // the word.
  await page.getByLabel('Monto').first().fill('10000');
};

/**
 * Each `open` starts from a new page and brings it to the state to be measured. It may end on a
 * click without waiting, because the loop below calls `settle` before it measures.
 */
const PLACES: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the sign-in page with both fields filled',
    open: async (page) => {
      await page.goto('/login');
      await page.getByLabel('Documento de Identidad').fill('10000001');
      await page.getByLabel('Contraseña', { exact: true }).fill('Clave123');
    },
  },
  { name: 'the simulator with a product chosen', open: openSimulator },
  {
    name: 'the simulator result',
    open: async (page) => {
      await openSimulator(page);
      await page.getByRole('button', { name: 'Calcular cuota' }).click();
    },
  },
  { name: 'the dashboard and its movements', open: (page) => signIn(page, '10000001') },
  {
    name: 'the payment channels',
    open: async (page) => {
      await signIn(page, '10000001');
      await page.getByRole('button', { name: 'Canales de Pago' }).click();
    },
  },
  { name: 'the error page', open: (page) => page.goto('/no-existe').then(() => undefined) },
  {
    name: 'the credit detail',
    open: async (page) => {
      await signIn(page, '10000001');
      await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
    },
  },
  { name: 'the savings detail', open: openSaver },
  {
    name: 'the transfer dialog with an account chosen',
    open: async (page) => {
      await openSaver(page);
      await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
      await settle(page);
      // The dialog has been settled first, so the choice is made in a dialog that has finished
      // opening; the text to measure includes what the chosen account shows.
      await page.getByRole('dialog').getByRole('radio').first().click();
    },
  },
  {
    name: 'the transparency page',
    open: async (page) => {
      await signIn(page, '10000001');
      await page
        .getByRole('navigation', { name: 'Navegación principal' })
        .getByRole('button', { name: 'Servicios' })
        .click();
      await page.getByRole('button', { name: 'Agencias y Transparencia' }).click();
    },
  },
  { name: 'the sign-up page', open: (page) => page.goto('/register/login').then(() => undefined) },
];

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height} with the text doubled`, () => {
    test.use({ viewport });
    // Doubling comes before `place.open`, which makes the first navigation, and the returned
    // promise makes the test wait for it.
    test.beforeEach(async ({ page }) => doubleText(page));

    for (const place of PLACES) {
      test(`${place.name}: nothing cut, no word split, no oval button`, async ({ page }) => {
        await place.open(page);
        await settle(page);
        expect(await cutTexts(page)).toEqual([]);
        expect(await wordsBrokenInside(page)).toEqual([]);
        expect(await ovalButtons(page)).toEqual([]);
      });
    }
  });
}

test.describe('at 320 × 640 with the text doubled', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => doubleText(page));

  test('account numbers in the payment channels break only where they are longer than the line', async ({ page }) => {
    await signIn(page, '10000001');
    await page.getByRole('button', { name: 'Canales de Pago' }).click();
    await settle(page);
    const split = await page.locator('[data-test=account]').evaluateAll((accounts) =>
      accounts.flatMap((a) => {
        const walker = document.createTreeWalker(a, NodeFilter.SHOW_TEXT);
        const broken: string[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const room = n.parentElement?.clientWidth ?? 0;
          // Matches runs of at least eight characters that begin and end with a digit, with
          // digits, hyphens or non-breaking hyphens (U+2011) between: 12345678 counts, 1234567
          // does not.
          for (const m of (n.textContent ?? '').matchAll(/\d[\d\u2011-]{6,}\d/g)) {
            const range = document.createRange();
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            const rects = [...range.getClientRects()];
            const width = rects.reduce((w, r) => w + r.width, 0);
            // A number broken over lines has one rectangle per piece, with different tops. The
            // pieces' widths add up to what it would need on one line: in a room of 250, pieces of
            // 180 and 60 are reported, as 240 would have fitted, while 180 and 120 may break.
            if (new Set(rects.map((r) => Math.round(r.top))).size > 1 && width <= room) broken.push(m[0]);
          }
        }
        return broken;
      }),
    );
    expect(split).toEqual([]);
  });

  test("a detail screen's movements grow with their rows instead of scrolling in a slit", async ({ page }) => {
    await openSaver(page);
    await settle(page);
    const list = page.locator('[data-test=movements] .movements');
    await expect(list).toHaveCount(1);
    // The difference is the height hidden inside the list; one pixel is allowed for rounding.
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  });
});

test("text in a detail screen's movement list keeps a pixel clear of the list's clipping edge", async ({ page }) => {
  await signIn(page, '10000001');
  await page.getByRole('button', { name: /^(Expandir|Ocultar) "Prestamos a Velcora"$/ }).click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await settle(page);
  const flush = await page.locator('[data-test=movements] .movements').evaluate((list) => {
    // `clientLeft` is the width of the left border, so the sum is the inner edge where clipping
    // starts. With the list at 16 and a border of 1 the edge is 17: text at 17.5 is reported, text
    // at 18 passes.
    const edge = list.getBoundingClientRect().left + list.clientLeft;
    return [...list.querySelectorAll<HTMLElement>('[data-test=when], [data-test=concept]')]
      .filter((t) => t.getBoundingClientRect().left - edge < 1)
      .map((t) => t.textContent);
  });
  expect(flush).toEqual([]);
});

// The counterpart to the doubled-text test above: growing with the rows must not leak into the
// usual size, where the height is fixed.
test("at the usual text size a detail screen's movements keep their 160 px list", async ({ page }) => {
  await signIn(page, '10000001');
  await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
  await settle(page);
  await expect(page.locator('[data-test=movements] .movements')).toHaveCSS('height', '160px');
});
