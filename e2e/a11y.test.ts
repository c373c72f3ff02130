// Every screen of the route table, with each of its dialogs open in turn, at a phone's width and at a narrow
// one, at the usual text size and with the text doubled.
import { holdProbes } from './support/clock';
import { expect, test, type Page } from '@playwright/test';
import {
  doubleText,
  ellipsisCuts,
  labelsOverValues,
  overlappingTexts,
  wordsBrokenInside,
  scrollsSideways,
  smallOrCutTargets,
  wcagViolations,
} from './support/a11y';
import { fillSignIn, signIn, stopMemberService } from './support/session';

/**
 * The dialogs of a screen are opened one after another on the same page, so `open` starts from the
 * screen with nothing over it, and closing must bring that state back for the next one.
 */
interface Dialog {
  name: string;
  open: (page: Page) => Promise<void>;
  /** How a dialog that Escape must not close (the design keeps it open until answered) is left; Escape otherwise. */
  close?: (page: Page) => Promise<void>;
}

interface Screen {
  name: string;
  /** Brings the screen up from a fresh page; called again after the text is doubled. */
  open: (page: Page) => Promise<void>;
  dialogs?: Dialog[];
}

/**
 * Looks inside the main navigation only, so a button of the same name elsewhere on the page is not
 * clicked by mistake.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });
const heading = (page: Page) => page.locator('h1').first();

async function goto(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // Attached, not visible: an h1 that is in the page but hidden from sight is enough here.
  // `throughEntry` asks for a visible one after its move.
  await expect(heading(page)).toBeAttached();
}

async function home(page: Page, document = '10000001'): Promise<void> {
  await signIn(page, document);
  // Waits until no placeholder is left, so that the checks and the clicks that follow meet the
  // loaded home.
  await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
}

/** An onboarding entry filled and sent, landing on the screen after it. */
async function throughEntry(page: Page, entry: string, submit: string, number: string, landing: RegExp): Promise<void> {
  await goto(page, entry);
  await page.getByLabel('Documento de Identidad').fill(number);
  // A name given as text matches any part of a button's name unless `exact` is set: "Continuar"
  // would also match "Continuar registro".
  await page.getByRole('button', { name: submit, exact: true }).click();
  // The number decides the landing: from the same registration entry, 99999999 leads to `afiliate`
  // and 10000004 to `confirm/account`. Waiting for the address keeps the heading check below from
  // passing on the entry screen's own h1.
  await expect(page).toHaveURL(landing);
  await expect(heading(page)).toBeVisible();
}

/**
 * Builds a dialog entry from the name of the button that opens it and the dialog's title. It sets
 * no `close`, so the test leaves it with Escape. Waiting for "Aceptar" inside the titled dialog
 * shows that its contents are drawn, not just its frame.
 */
const legal = (link: string, title: string): Dialog => ({
  name: title,
  open: async (page) => {
    await page.getByRole('button', { name: link }).click();
    await expect(page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Aceptar' })).toBeVisible();
  },
});

/**
 * Each entry becomes one test per viewport. Its name goes into the test title and the screenshot's
 * file name, so two entries with one name would clash. Every `open` has to work twice on the same
 * page, since the test calls it again once the text is doubled.
 */
const SCREENS: Screen[] = [
  {
    name: 'splash',
    open: async (page) => {
      // The splash moves on after its 3 s timer; the move waits for the connectivity probe, which is held
      // here, so the screen stands for the checks while every other timer runs as usual.
      await holdProbes(page);
      // Comes after `holdProbes`, so that the hold is in place before the page can send its first
      // probe.
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Logo Altavera' })).toBeVisible();
    },
  },
  { name: 'start', open: (page) => goto(page, '/start') },
  {
    name: 'sign-in',
    open: async (page) => {
      await goto(page, '/login');
      await fillSignIn(page, '10000001', 'Clave123');
    },
  },
  {
    name: 'offline',
    open: async (page) => {
      // The service is stopped before the page loads, so the offline screen comes up with nothing
      // to reach.
      await stopMemberService(page);
      await goto(page, '/offline');
    },
  },
  { name: 'error', open: (page) => goto(page, '/404') },
  {
    name: 'registration',
    open: async (page) => {
      await goto(page, '/register/login');
      // A value in the field gives the label check something to compare the label with; the form
      // is not sent.
      await page.getByLabel('Documento de Identidad').fill('10000004');
    },
    dialogs: [
      legal('términos y condiciones', 'Términos y Condiciones'),
      legal('políticas de privacidad', 'Política de Privacidad'),
    ],
  },
  {
    name: 'affiliation',
    open: (page) => throughEntry(page, '/register/login', 'Continuar registro', '99999999', /afiliate$/),
  },
  {
    name: 'account confirmation',
    open: (page) => throughEntry(page, '/register/login', 'Continuar registro', '10000004', /confirm\/account$/),
  },
  {
    name: 'password recovery',
    open: (page) => goto(page, '/recovery-password'),
    dialogs: [legal('términos y condiciones', 'Términos y Condiciones')],
  },
  {
    name: 'password change',
    open: (page) => throughEntry(page, '/recovery-password', 'Continuar', '10000001', /change-password$/),
  },
  { name: 'registration success', open: (page) => goto(page, '/success-register') },
  { name: 'password change success', open: (page) => goto(page, '/success-change-password') },
  {
    name: 'home',
    open: (page) => home(page),
    dialogs: [
      {
        name: 'credit requests',
        open: async (page) => {
          await page.getByRole('button', { name: 'Solicitudes' }).click();
          // Waits for a "Monto" inside the dialog, so the checks run on listed requests rather
          // than on a dialog still loading.
          await expect(
            page.getByRole('dialog', { name: 'Últimas Solicitudes de Crédito' }).getByText('Monto').first(),
          ).toBeVisible();
        },
      },
      {
        name: 'payment channels',
        open: async (page) => {
          await page.getByRole('button', { name: 'Canales de Pago' }).click();
          await expect(
            page.getByRole('dialog', { name: 'canales de pago' }).locator('[data-test=account]').first(),
          ).toBeVisible();
        },
      },
      {
        name: 'credit request',
        open: async (page) => {
          await page.getByRole('button', { name: 'Solicitar Crédito' }).click();
          await expect(page.getByRole('dialog', { name: 'Solicitud de Crédito' })).toBeVisible();
        },
        // Escape is pressed first to show that the dialog stays open; only then does "Cancelar"
        // close it, so the common check that no dialog is left can pass.
        close: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog', { name: 'Solicitud de Crédito' })).toBeVisible();
          await page.getByRole('button', { name: 'Cancelar' }).click();
        },
      },
      {
        name: 'advisor',
        open: async (page) => {
          await page.getByRole('button', { name: 'Asesoría Personalizada' }).click();
          // Found by its data-test mark and not by the dialog role, which is why the test checks
          // for its absence separately after closing.
          await expect(page.locator('[data-test=advisor]')).toBeVisible();
        },
      },
    ],
  },
  { name: 'home of a company', open: (page) => home(page, '10000002') },
  {
    name: 'credit detail',
    open: async (page) => {
      await home(page);
      await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Descargar cronograma' })).toBeVisible();
    },
  },
  {
    name: 'savings detail',
    open: async (page) => {
      await home(page);
      // This click has to come first: the savings are picked from the group of the same name that
      // is looked up next. The quotation marks are part of the pattern, so only a button whose
      // name quotes the title matches.
      await page.getByRole('button', { name: /"Prestamos a Velcora"/ }).click();
      await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Consultar' })).toBeVisible();
    },
    dialogs: [
      {
        name: 'month chooser',
        open: async (page) => {
          await page.getByRole('combobox', { name: 'Mes y Año' }).click();
          await expect(page.getByRole('option').first()).toBeVisible();
        },
      },
      {
        name: 'transfer request',
        open: async (page) => {
          await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
          await expect(page.getByRole('dialog').getByRole('radio').first()).toBeVisible();
        },
        // No title is needed to find the dialog because the test lets only one be open at a time;
        // a second one with its own "Cancelar" would make this click fail as ambiguous.
        close: (page) => page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click(),
      },
    ],
  },
  {
    name: 'movements history',
    open: async (page) => {
      await home(page);
      await tab(page, 'Transacciones').click();
      await expect(page.locator('[data-test=movement]').first()).toBeVisible();
    },
  },
  {
    name: 'contributions',
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: /Aportaciones/ }).click();
      await expect(page.locator('[data-test=summary]')).toBeVisible();
    },
  },
  {
    name: 'simulator',
    open: async (page) => {
      await home(page);
      await tab(page, 'Servicios').click();
      await page.getByRole('button', { name: 'Simulador de Créditos' }).click();
      await expect(page.locator('[data-test=product-caption]')).toBeVisible();
    },
    dialogs: [
      {
        name: 'simulation result',
        open: async (page) => {
          await page.getByRole('button', { name: 'Calcular cuota' }).click();
          await expect(page.getByRole('dialog', { name: 'Resultado de la simulación' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'transparency',
    open: async (page) => {
      await home(page);
      await tab(page, 'Servicios').click();
      await page.getByRole('button', { name: 'Agencias y Transparencia' }).click();
      // The text is checked, not just the presence of an h1, because the screen being left may
      // have one of its own.
      await expect(page.locator('h1')).toHaveText('Más información');
      await expect(page.getByRole('button', { name: /Mi cuenta/ })).toBeVisible();
    },
  },
  {
    name: 'services',
    open: async (page) => {
      await home(page);
      await tab(page, 'Servicios').click();
      await expect(page.getByRole('button', { name: 'Nuestra Web' })).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await home(page);
      await tab(page, 'Configuración').click();
      await expect(page.getByText('Cierre de sesión automático')).toBeVisible();
    },
    dialogs: [
      {
        name: 'account deletion',
        open: async (page) => {
          await page.getByText('Eliminar mi cuenta').click();
          await expect(
            page.getByRole('dialog', { name: 'Eliminar mi cuenta' }).getByRole('button', { name: 'Continuar' }),
          ).toBeVisible();
        },
        // Leaves through "Cancelar", so "Continuar" is looked for but never pressed and the test
        // account stays.
        close: (page) => page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click(),
      },
    ],
  },
];

/**
 * Every size runs the whole table of screens. Only the width goes into the screenshot names, so
 * two sizes of equal width would write over each other's pictures.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

/** What a member meets on the screen as it stands: axe's findings and the faults it can't see. */
async function faults(page: Page) {
  // The four checks run one after another, so a screen still moving may be read in different
  // states; callers poll until a whole round comes out empty.
  return {
    axe: await wcagViolations(page),
    targets: await smallOrCutTargets(page),
    labels: await labelsOverValues(page),
    sideways: await scrollsSideways(page),
  };
}

/**
 * Has to mirror the keys of `faults`: a check added there needs its empty result here, or every
 * comparison fails.
 */
const NONE = { axe: [], targets: [], labels: [], sideways: false };

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}, its dialogs, and the same with the text doubled`, async ({ page }) => {
        // Blanks in the names become hyphens: the "credit requests" dialog of "home" at 390 gives
        // a11y-390-home-credit-requests.png.
        const shot = (what: string) =>
          page.screenshot({
            path: `e2e-screens/a11y-${viewport.width}-${screen.name.replaceAll(' ', '-')}${what}.png`,
            animations: 'disabled',
          });
        await screen.open(page);
        // Polling repeats the checks until they come out empty or time runs out, so a passing
        // transition does not fail the test while a lasting fault does.
        await expect.poll(() => faults(page)).toEqual(NONE);
        // Taken at the usual text size as the baseline: texts already cut here are not held
        // against the doubled size below.
        const cutBefore = await ellipsisCuts(page);
        await shot('');
        for (const dialog of screen.dialogs ?? []) {
          await dialog.open(page);
          // The dialog's name is put on both sides of the comparison only so that a failure shows
          // which dialog it belongs to.
          await expect
            .poll(async () => ({ dialog: dialog.name, ...(await faults(page)) }))
            .toEqual({ dialog: dialog.name, ...NONE });
          await shot(`-${dialog.name.replaceAll(' ', '-')}`);
          await (dialog.close ?? ((p: Page) => p.keyboard.press('Escape')))(page);
          // Without this wait the next dialog could be opened, or the baseline below taken, while
          // the last one is still on the screen.
          await expect(page.getByRole('dialog'), `${dialog.name} closes`).toHaveCount(0);
          await expect(page.locator('[data-test=advisor]')).toHaveCount(0);
        }

        // Read once the dialogs are closed and before the text grows, so it lists only overlaps of
        // the screen itself at the usual size.
        const overBefore = await overlappingTexts(page);
        // Comes before the screen is opened again, so the screen is brought up with large text
        // from the start; the doubling therefore has to outlast the navigation in `open`.
        await doubleText(page);
        await screen.open(page);
        // The later `axe: []` replaces the result from `faults`, so at the doubled size only
        // targets, labels and sideways scrolling decide. The poll also lets the screen settle
        // before the single readings below.
        await expect.poll(async () => ({ ...(await faults(page)), axe: [] })).toEqual(NONE);
        // Only new cuts count: with "A" cut before and "A" and "B" cut now, the filter leaves "B"
        // and the test fails.
        expect((await ellipsisCuts(page)).filter((t) => !cutBefore.includes(t))).toEqual([]);
        expect((await overlappingTexts(page)).filter((t) => !overBefore.includes(t))).toEqual([]);
        // No baseline here, unlike the two checks above: a single broken word fails the test.
        expect(await wordsBrokenInside(page)).toEqual([]);
        await shot('-large-text');
      });
    }
  });
}
