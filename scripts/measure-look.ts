// npm run measure:look: walks the main screens and their dialogs at 390 × 844 in headless Chromium against the
// local member service (demo data, in memory) and prints what the member sees of the look: the distinct text
// colours, font sizes, corner radii and shadows of visible elements, any text under 12 px, and how far /home moves
// when its product list answers 1.5 s late. `-- --shots DIR` also saves a screenshot of every screen and dialog at
// 390 × 844 and 320 × 640 into DIR. Needs a build (`npm run measure:look` makes one first); MEASURE_DIST measures
// another build.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db/schema.ts';
import { fillDemoData } from '../server/db/demo-data.ts';

// The service's demo data is dated from this process's clock, while the pages run with timezoneId
// America/Lima. Sharing the zone by default keeps both on the same calendar day. A non-empty TZ
// from the caller wins.
process.env.TZ ||= 'America/Lima';

/**
 * An open function must return only once its view has real content on screen, because main
 * measures and photographs shortly after. A dialog's step starts from the page its screen's own
 * open has left.
 */
interface Step {
  name: string;
  open: (page: Page) => Promise<void>;
}
interface Screen extends Step {
  dialogs?: Step[];
}

/**
 * Waits on the first match in document order only: if that one stays hidden, the wait times out
 * even when a later match is visible.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible' });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });

/**
 * Waits for the heading to be attached rather than visible, so a screen whose h1 is visually
 * hidden still counts as open.
 */
async function goto(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.locator('h1').first().waitFor({ state: 'attached' });
}

/**
 * Signs in through the real form, so it works from an empty context. Each caller that needs a
 * signed-in page goes through here.
 */
async function home(page: Page, number = '10000001'): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Documento de Identidad').fill(number);
  await page.getByLabel('Contraseña', { exact: true }).fill('Clave123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.waitForURL(/\/home$/);
  await page.waitForLoadState('networkidle');
  // Reaching /home and a quiet network don't prove that the answers are drawn. The last wait holds
  // until no placeholder element is left in the document, otherwise the measures would describe
  // the loading state.
  await page.waitForFunction(() => !document.querySelector('[data-test=placeholder]'));
}

/**
 * For pages reached by submitting a document number on an entry form. The service's answer for
 * that number picks the next page, so number and landing belong together: with another number the
 * URL wait would time out. The patterns are anchored at the end of the URL.
 */
async function throughEntry(page: Page, entry: string, submit: string, number: string, landing: RegExp): Promise<void> {
  await goto(page, entry);
  await page.getByLabel('Documento de Identidad').fill(number);
  await page.getByRole('button', { name: submit, exact: true }).click();
  await page.waitForURL(landing);
  await page.locator('h1').first().waitFor();
}

const legal = (link: string, title: string): Step => ({
  name: title,
  // Waits for the dialog's own accept button, found under the dialog's title, so a wrong dialog
  // fails here instead of being measured under this name.
  open: (page) =>
    page
      .getByRole('button', { name: link })
      .click()
      .then(() => page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Aceptar' }).waitFor()),
});

/**
 * Two taps are needed: the first opens the product's group, the second picks the first account
 * inside it.
 */
async function savings(page: Page): Promise<void> {
  await home(page);
  await page.getByRole('button', { name: /"Prestamos a Velcora"/ }).click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Consultar' }).waitFor();
}

async function simulator(page: Page): Promise<void> {
  await home(page);
  await tab(page, 'Servicios').click();
  await page.getByRole('button', { name: 'Simulador de Créditos' }).click();
  await shown(page, '[data-test=product-caption]');
}

/**
 * Each entry starts from nothing, since main gives it a fresh context: an open that needs a member
 * signs in itself and can't rely on the entry before it. The names become file names and the
 * prefixes of the small-text report, so they must stay distinct.
 */
const SCREENS: Screen[] = [
  { name: 'start', open: (page) => goto(page, '/start') },
  { name: 'sign-in', open: (page) => goto(page, '/login') },
  { name: 'offline', open: (page) => goto(page, '/offline') },
  { name: 'error', open: (page) => goto(page, '/404') },
  {
    name: 'registration',
    open: (page) => goto(page, '/register/login'),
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
    name: 'account-confirmation',
    open: (page) => throughEntry(page, '/register/login', 'Continuar registro', '10000004', /confirm\/account$/),
  },
  { name: 'password-recovery', open: (page) => goto(page, '/recovery-password') },
  {
    name: 'password-change',
    // This stops at the form and submits no new password, so the later screens can still sign in
    // as 10000001 with the same one.
    open: (page) => throughEntry(page, '/recovery-password', 'Continuar', '10000001', /change-password$/),
  },
  { name: 'registration-success', open: (page) => goto(page, '/success-register') },
  { name: 'password-change-success', open: (page) => goto(page, '/success-change-password') },
  {
    name: 'home',
    open: (page) => home(page),
    dialogs: [
      {
        name: 'credit-requests',
        // Waits for a label inside the dialog, not just for the dialog, so that its list is there
        // when it is measured.
        open: async (page) => {
          await page.getByRole('button', { name: 'Solicitudes' }).click();
          await page
            .getByRole('dialog', { name: 'Últimas Solicitudes de Crédito' })
            .getByText('Monto')
            .first()
            .waitFor();
        },
      },
      {
        name: 'payment-channels',
        open: async (page) => {
          await page.getByRole('button', { name: 'Canales de Pago' }).click();
          await page.getByRole('dialog', { name: 'canales de pago' }).locator('[data-test=account]').first().waitFor();
        },
      },
      {
        name: 'credit-request',
        open: async (page) => {
          await page.getByRole('button', { name: 'Solicitar Crédito' }).click();
          await page.getByRole('dialog', { name: 'Solicitud de Crédito' }).waitFor();
        },
      },
      {
        name: 'advisor',
        open: async (page) => {
          await page.getByRole('button', { name: 'Asesoría Personalizada' }).click();
          await shown(page, '[data-test=advisor]');
        },
      },
    ],
  },
  { name: 'home-of-a-company', open: (page) => home(page, '10000002') },
  {
    name: 'credit-detail',
    open: async (page) => {
      await home(page);
      await page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click();
      await page.getByRole('button', { name: 'Descargar cronograma' }).waitFor();
    },
  },
  {
    name: 'savings-detail',
    open: savings,
    dialogs: [
      {
        name: 'month-chooser',
        open: async (page) => {
          await page.getByRole('combobox', { name: 'Mes y Año' }).click();
          await page.getByRole('option').first().waitFor();
        },
      },
      {
        name: 'transfer-request',
        open: async (page) => {
          await page.getByRole('button', { name: 'Solicitar transferencia' }).click();
          await page.getByRole('dialog').getByRole('radio').first().waitFor();
        },
      },
    ],
  },
  {
    name: 'movements-history',
    open: async (page) => {
      await home(page);
      await tab(page, 'Transacciones').click();
      await shown(page, '[data-test=movement]');
    },
  },
  {
    name: 'contributions',
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: /Aportaciones/ }).click();
      await shown(page, '[data-test=summary]');
    },
  },
  {
    name: 'simulator',
    open: simulator,
    dialogs: [
      {
        name: 'simulation-result',
        // The form is submitted with the values it opens with; no field is filled first.
        open: async (page) => {
          await page.getByRole('button', { name: 'Calcular cuota' }).click();
          await page.getByRole('dialog', { name: 'Resultado de la simulación' }).waitFor();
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
      await page.getByRole('button', { name: /Mi cuenta/ }).waitFor();
    },
  },
  {
    name: 'services',
    open: async (page) => {
      await home(page);
      await tab(page, 'Servicios').click();
      await page.getByRole('button', { name: 'Nuestra Web' }).waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await home(page);
      await tab(page, 'Configuración').click();
      await page.getByText('Cierre de sesión automático').waitFor();
    },
  },
];

/** Each value with one element that shows it ("value  <tag.class>"), so a stray value can be found. */
interface Look {
  colours: string[];
  sizes: string[];
  radii: string[];
  shadows: string[];
  /**
   * Unlike the other lists, these entries hold the size and the start of the text, such as 11px
   * "Saldo", with no element.
   */
  small: string[];
}

/** The look of what is drawn on the page as it stands (inert content behind a dialog included: it shows). */
function look(page: Page): Promise<Look> {
  // This callback runs inside the page, so it can use nothing from this module and everything it
  // needs is declared within. Its named helper also depends on the __name stub that main installs
  // in the context before the page opens.
  return page.evaluate(() => {
    const colours = new Set<string>();
    const sizes = new Set<string>();
    const radii = new Set<string>();
    const shadows = new Set<string>();
    const small = new Set<string>();
    // The two spaces and the bracket after the value make the prefix test exact: 12px does not
    // match an entry for 12px 4px. Only the first element showing a value is kept, and distinct
    // later splits on the same separator.
    const seen = (set: Set<string>, value: string, el: Element) => {
      if (![...set].some((v) => v.startsWith(`${value}  <`)))
        set.add(`${value}  <${el.tagName.toLowerCase()}${el.classList[0] ? `.${el.classList[0]}` : ''}>`);
    };
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const r = el.getBoundingClientRect();
      // Rectangles are relative to the viewport, so only what is on screen without scrolling
      // counts: at a height of 844, an element whose top is at 900 is skipped.
      if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.right < 0 || r.top > vh || r.left > vw) continue;
      const cs = getComputedStyle(el);
      // Computed opacity covers the element alone, whereas visibility is inherited. The closest
      // call also drops everything nested in the excluded classes.
      if (cs.visibility !== 'visible' || Number(cs.opacity) === 0 || el.closest('.sr-only, .q-ripple')) continue;
      // Catches an element hidden by a transparent ancestor, which its own opacity doesn't show.
      // Skipped where the browser lacks the method.
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true })) continue;
      // Takes the element's own text nodes only, so a wrapper isn't credited with its children's
      // text. For a paragraph holding "Total" and a bold "5", the paragraph yields "Total" and the
      // bold element "5".
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text !== '') {
        seen(colours, cs.color, el);
        seen(sizes, cs.fontSize, el);
        if (parseFloat(cs.fontSize) < 12) small.add(`${cs.fontSize} "${text.slice(0, 30)}"`);
      }
      // A radius on an element that draws nothing can't be seen, so corners count only with a
      // background, a top border, a shadow or an image.
      const painted =
        cs.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        cs.borderTopWidth !== '0px' ||
        cs.boxShadow !== 'none' ||
        el.tagName === 'IMG';
      if (painted && !el.classList.contains('q-focus-helper')) {
        // The bottom corner is used when the top one is square. For a 100 × 40 element the
        // threshold is 40 / 2 - 1 = 19: a radius of 20px is reported as full, one of 8px as
        // itself.
        const radius = cs.borderTopLeftRadius !== '0px' ? cs.borderTopLeftRadius : cs.borderBottomLeftRadius;
        // A full round is one value, whatever the element's size.
        if (radius !== '0px')
          seen(radii, parseFloat(radius) >= Math.min(r.width, r.height) / 2 - 1 ? 'full' : radius, el);
        if (cs.boxShadow !== 'none') seen(shadows, cs.boxShadow, el);
      }
    }
    return { colours: [...colours], sizes: [...sizes], radii: [...radii], shadows: [...shadows], small: [...small] };
  });
}

/** The layout shift of /home, signed in, with the all-products answer held back 1.5 s. */
async function homeShift(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Signing in comes before the observer and the route are set up, so only the second load of
  // /home is held back and measured.
  await home(page);
  // An init script runs in documents opened from now on, before their own scripts, so the counter
  // exists before the first shift.
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      // The browser flags shifts that closely follow user input; those are left out and the rest
      // are summed over the whole load.
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.route(/\/documents\/associates\/all$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.fallback();
  });
  // The wait is created before the navigation, so the answer can't arrive unnoticed.
  const answered = page.waitForResponse(/\/documents\/associates\/all$/);
  await page.goto('/home');
  await answered;
  // Leaves time for the late list to be drawn and its shifts to reach the observer.
  await page.waitForTimeout(1000);
  const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
  await context.close();
  return shift;
}

// The service worker stays out, so route control (the held answer of /home) sees the app's calls.
const PHONE = {
  isMobile: true,
  hasTouch: true,
  locale: 'es-PE',
  timezoneId: 'America/Lima',
  serviceWorkers: 'block' as const,
};
/**
 * The first entry is the one measured, and main recognises it by its width of 390. The second is
 * visited only for screenshots.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

async function main(): Promise<void> {
  const shotsAt = process.argv.indexOf('--shots');
  // Without a folder after the flag, the default one is used. Relative paths start at the working
  // directory.
  const shots = shotsAt >= 0 ? resolve(process.argv[shotsAt + 1] ?? 'e2e-screens/look') : undefined;
  if (shots) mkdirSync(shots, { recursive: true });

  const db = openDatabase(':memory:');
  fillDemoData(db, new Date());
  const service = await buildApp({
    db,
    distDir: resolve(process.env.MEASURE_DIST ?? resolve(import.meta.dirname, '../dist')),
    logger: false,
    clientChecksPerMinute: 100_000,
  });
  const baseURL = await service.listen({ port: Number(process.env.MEASURE_PORT ?? 8872), host: '127.0.0.1' });
  // The resolver rules make every host name except the local ones fail, so pages can't load
  // anything from outside. Without CHROMIUM_PATH the shell must find chromium, or execSync throws.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'],
  });

  const all: Look = { colours: [], sizes: [], radii: [], shadows: [], small: [] };
  const add = (l: Look, where: string) => {
    for (const k of ['colours', 'sizes', 'radii', 'shadows'] as const) all[k].push(...l[k]);
    all.small.push(...l.small.map((s) => `${where}: ${s}`));
  };
  try {
    for (const viewport of shots ? VIEWPORTS : VIEWPORTS.slice(0, 1)) {
      const measure = viewport.width === 390;
      for (const screen of SCREENS) {
        // The undefined entry stands for the screen alone. Each dialog then reopens its screen
        // from scratch, so dialogs never stack: home is visited once bare and once for each of its
        // four dialogs.
        for (const step of [undefined, ...(screen.dialogs ?? [])]) {
          const context = await browser.newContext({ ...PHONE, baseURL, viewport });
          // tsx names the functions it compiles with a helper the page lacks.
          await context.addInitScript('window.__name = (f) => f');
          const page = await context.newPage();
          // Titles with spaces are turned into one token: Política de Privacidad gives
          // registration-política-de-privacidad.
          const name = step ? `${screen.name}-${step.name.toLowerCase().replaceAll(' ', '-')}` : screen.name;
          try {
            await screen.open(page);
            if (step) await step.open(page);
            // Gives opening transitions time to finish, as look reads opacity and position at a
            // single instant.
            await page.waitForTimeout(400);
            if (measure) add(await look(page), name);
            if (shots)
              await page.screenshot({ path: join(shots, `${viewport.width}-${name}.png`), animations: 'disabled' });
          } catch (e) {
            // One view that fails doesn't stop the walk. It is reported by the first line of its
            // message, its values are missing from the totals, and the exit code becomes 1.
            console.error(`${viewport.width} ${name}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
            process.exitCode = 1;
          }
          await context.close();
        }
      }
    }
    const shift = await homeShift(browser, baseURL);

    // One line per value, with the first element found showing it.
    const distinct = (xs: string[]) => {
      const first = new Map<string, string>();
      for (const x of xs) {
        const value = x.split('  <')[0] ?? x;
        if (!first.has(value)) first.set(value, x);
      }
      // Sizes sort by number, so 8px comes before 12px. Colours and "full" parse to NaN, which is
      // falsy, so they fall through to text order.
      return [...first.values()].sort((a, b) => parseFloat(a) - parseFloat(b) || a.localeCompare(b));
    };
    // The goal is only printed beside the count; exceeding it leaves the exit code alone.
    const line = (what: string, xs: string[], goal: number) => {
      const d = distinct(xs);
      console.log(`${what.padEnd(14)}${String(d.length).padStart(3)}  (goal ≤ ${goal})`);
      for (const x of d) console.log(`    ${x}`);
    };
    console.log('Every screen and dialog at 390 × 844:');
    line('text colours', all.colours, 10);
    line('font sizes', all.sizes, 8);
    line('corner radii', all.radii, 4);
    line('shadows', all.shadows, 3);
    // The view's name is part of each entry, so the same small text on two screens counts twice.
    const small = [...new Set(all.small)];
    console.log(`${'under 12 px'.padEnd(14)}${String(small.length).padStart(3)}  (goal 0)`);
    for (const s of small) console.log(`    ${s}`);
    console.log(`${'/home shift'.padEnd(14)}${shift.toFixed(3)}  (goal ≤ 0.01, all-products answer 1.5 s late)`);
  } finally {
    // Closed from the user inward: the browser drops its connections first, then the service
    // stops, and the database it reads goes last.
    await browser.close();
    await service.close();
    db.close();
  }
}

// Must stay below the constants: main and homeShift read PHONE and VIEWPORTS, which can't be used
// before their declarations have run.
await main();
