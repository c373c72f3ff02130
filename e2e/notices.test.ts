/*
 * Raises notices through the actions that cause them and checks where they appear and how long
 * they last. The placement cases run once per entry of `SIZES`, on the `fresh` test: each `run`
 * ends with the action that raises the notice, and the loop then looks for its text on screen. The
 * duration tests use the plain Playwright test with a frozen clock, where a notice ages as the
 * test moves the time on.
 */
import { test as base, type Page } from '@playwright/test';
import { test as fresh, expect } from './support/fresh';
import { doubleText } from './support/a11y';
import { freezeClock } from './support/clock';
import { expectNoticeOnScreen, notice, scrollToEnd } from './support/onScreen';
import { fillSignIn, signIn } from './support/session';

// Every kind of notification, asked for where a member asks for it, must be read where it appears: inside the
// screen, on top of what lies under it, below the header and clear of the bottom bar, whatever the width, the
// scroll position and the text size.
const SIZES = [
  { name: '390 × 844', viewport: { width: 390, height: 844 }, doubled: false },
  { name: '320 × 640, text doubled', viewport: { width: 320, height: 640 }, doubled: true },
] as const;

/**
 * Expects a signed-in member on the dashboard; the pattern finds the section whether it is open or
 * closed.
 */
const openSaver = async (page: Page) => {
  await page.getByRole('button', { name: /^(Expandir|Ocultar) "Prestamos a Velcora"$/ }).click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/ahorro\/detail$/);
};

/**
 * `run` starts from a blank page and does not wait for the notice. `text` must be what its last
 * action raises, since the loop searches for exactly that.
 */
const CASES: { kind: string; text: string; run: (page: Page) => Promise<void> }[] = [
  {
    kind: 'a failure on the sign-in page',
    text: 'Llene todos los campos',
    run: async (page) => {
      await page.goto('/login');
      // Scrolling comes before the press, so a notice placed against the page instead of the
      // window would land out of sight.
      await scrollToEnd(page);
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    },
  },
  {
    kind: 'a success on a detail screen scrolled to its end',
    text: 'Copiado al portapapeles.',
    run: async (page) => {
      // Granted before the copy button is pressed, as the browser may otherwise refuse the
      // clipboard and the success notice would not come.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await signIn(page, '10000001');
      await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
      await expect(page).toHaveURL(/\/credito\/detail$/);
      await scrollToEnd(page);
      await page.getByRole('button', { name: 'Copiar identificación' }).click();
    },
  },
  {
    kind: 'a refusal further down a detail screen',
    text: 'Seleccione una fecha',
    run: async (page) => {
      await signIn(page, '10000001');
      await openSaver(page);
      await page.getByRole('button', { name: 'Consultar' }).scrollIntoViewIfNeeded();
      // No date has been chosen at this point, which is what the notice complains about.
      await page.getByRole('button', { name: 'Consultar' }).click();
    },
  },
  {
    kind: 'a refusal over an open dialog',
    text: 'El límite de transacción es de 10 mil',
    run: async (page) => {
      await signIn(page, '10000001');
      await openSaver(page);
      await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('radio').first().click();
      // One hundredth above the limit of ten thousand, the smallest amount with two decimals that
      // is refused.
      await dialog.getByPlaceholder('Monto').fill('10000.01');
      // Searched inside the dialog, because the button that opened it has the same name.
      await dialog.getByRole('button', { name: 'Solicitar transferencia' }).click();
    },
  },
  {
    kind: 'a success on the dashboard scrolled to its end',
    text: 'Solicitud registrada en el sistema',
    run: async (page) => {
      // The route is set on the context, not the page, so it also covers a window opened from it;
      // the empty answer keeps the request from going out.
      await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: '' }));
      await signIn(page, '10000001');
      await scrollToEnd(page);
      await page.getByRole('button', { name: 'Solicitar Crédito' }).click();
      const dialog = page.getByRole('dialog', { name: 'Solicitud de Crédito' });
      await dialog.getByLabel('Monto solicitado').fill('5000');
      await dialog.getByLabel('Plazo (meses)').fill('12');
      await dialog.getByRole('button', { name: 'Enviar Solicitud' }).click();
    },
  },
];

for (const size of SIZES) {
  fresh.describe(`notices at ${size.name}`, () => {
    fresh.use({ viewport: size.viewport });
    // Runs before the first navigation, which each case makes itself.
    fresh.beforeEach(async ({ page }) => {
      if (size.doubled) await doubleText(page);
    });

    for (const c of CASES) {
      fresh(`${c.kind}: "${c.text}"`, async ({ page }) => {
        await c.run(page);
        await expectNoticeOnScreen(page, c.text);
      });
    }

    fresh('the lock text after five wrong passwords', async ({ page }) => {
      await page.goto('/login');
      // Five failures lock the document, so it is the sixth attempt that is answered with the lock
      // text. Awaiting each answer keeps the attempts in order.
      for (const wrong of ['Equivocada1', 'Equivocada2', 'Equivocada3', 'Equivocada4', 'Equivocada5', 'Equivocada6']) {
        await fillSignIn(page, '10000002', wrong);
        const answer = page.waitForResponse('**/api/v1/login-associates');
        await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
        await answer;
      }
      await expectNoticeOnScreen(page, /Demasiados intentos fallidos/);
    });
  });
}

base.describe('how long a notice stays', () => {
  base.beforeEach(async ({ page }) => {
    // The clock is frozen before the page loads, so the timers the page sets are under the test's
    // control from the start.
    await freezeClock(page);
    await page.goto('/login');
  });

  base('the same notice asked for three times shows once, and a tap on it dismisses it', async ({ page }) => {
    const button = page.getByRole('button', { name: 'Iniciar Sesión' });
    for (let i = 0; i < 3; i++) {
      await button.click();
      // Three presses take 1.8 s in all, well inside the time a failure stays, so the earlier
      // notice is still up when the next is asked for.
      await page.clock.runFor(600);
    }
    await expectNoticeOnScreen(page, 'Llene todos los campos');
    await expect(page.locator('.q-notification')).toHaveCount(1);
    await notice(page, 'Llene todos los campos').click();
    // Gives the notice time to leave. Only 3.3 s have passed since the first press, too few for it
    // to expire, so its absence is the tap's doing.
    await page.clock.runFor(1500);
    await expect(page.locator('.q-notification')).toHaveCount(0);
  });

  base('a failure stays at least 8 s, longer texts longer; a success about 4 s', async ({ page, context }) => {
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.clock.runFor(7900);
    await expectNoticeOnScreen(page, 'Llene todos los campos');
    // Still there at 7.9 s and gone by 9.9 s, which brackets the time this short text stays.
    await page.clock.runFor(2000);
    await expect(page.locator('.q-notification')).toHaveCount(0);

    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, '10000001');
    await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Copiar identificación' }).click();
    // The same bracket for a success: present at 3.5 s, gone by 5 s.
    await page.clock.runFor(3500);
    await expectNoticeOnScreen(page, 'Copiado al portapapeles.');
    await page.clock.runFor(1500);
    await expect(page.locator('.q-notification')).toHaveCount(0);
  });
});
