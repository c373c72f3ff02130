// What a screen reader hears and where focus goes, beyond what a rules engine checks: search results said once
// the typing pauses, focus that never falls to the page, amounts with their direction and currency in words,
// and the smaller names, descriptions and states of the screens.
import { expect, test, type Page } from '@playwright/test';
import { signIn, storedSession } from './support/session';

const SEARCH = 'Buscar por fecha / monto / concepto';
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });
/**
 * Either verb matches, so one locator finds the button both before and after it is pressed.
 */
const saverSection = (page: Page) => page.getByRole('button', { name: /^(Expandir|Ocultar) "Prestamos a Velcora"$/ });

async function openHistory(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Transacciones' }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  // Callers read rows and counts without waiting themselves, so the first movement has to be in
  // the page before this returns.
  await expect(page.locator('[data-test=movement]').first()).toBeAttached();
}

/** Whether focus sits on the page itself, where a keyboard or screen-reader user has lost their place. */
const focusOnPage = (page: Page) =>
  page.evaluate(() => document.activeElement === document.body || document.activeElement === null);

test.describe('history search', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before the app loads, so that the timers the page starts are
    // under the test's control.
    await page.clock.install();
    await signIn(page, '10000001');
    await openHistory(page);
    // Time still runs between reading the page's clock and pausing it, and pausing at a moment
    // already past is an error, hence the extra second. From here timers move only when a test
    // advances them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  });

  test('what a search found is said 500 ms after the typing pauses, in a polite status', async ({ page }) => {
    const status = page.locator('[data-test=search-found]');
    await expect(status).toHaveAttribute('role', 'status');
    const field = page.getByRole('textbox', { name: SEARCH });
    await field.pressSequentially('Apor');
    // One millisecond short of the limit, to show that nothing is said early.
    await page.clock.runFor(499);
    await expect(status).toHaveText('');
    // Another key starts the pause again.
    await field.press('t');
    // By now 998 ms have gone by since "Apor" was typed, yet only 499 since the "t". A timer that
    // was not restarted would have spoken already, so the empty status proves the restart. The
    // single millisecond that follows completes the 500.
    await page.clock.runFor(499);
    await expect(status).toHaveText('');
    await page.clock.runFor(1);
    // The expected number comes from the rows on screen instead of being written out, and it must
    // be above zero because an empty result has its own sentence, checked further down.
    const found = await page.locator('[data-test=movement]').count();
    expect(found).toBeGreaterThan(0);
    await expect(status).toHaveText(`${found} movimientos encontrados`);

    await field.fill('zzzz');
    // The clock has not moved since the new text went in, so the earlier count must be cleared by
    // the typing itself and not by the next announcement.
    await expect(status).toHaveText('');
    await page.clock.runFor(500);
    await expect(status).toHaveText('No hay movimientos de aportes para mostrar');
  });

  test('"Borrar búsqueda" gives focus back to the field', async ({ page }) => {
    const field = page.getByRole('textbox', { name: SEARCH });
    await field.fill('Aporte');
    // Focus is moved to the button first, so the field can only be focused at the end if clearing
    // the search hands focus back. A field that had kept it all along would prove nothing.
    await page.getByRole('button', { name: 'Borrar búsqueda' }).focus();
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(field).toBeInViewport();
  });
});

test('a successful "Reintentar" puts focus on the heading of what loaded, never on the page', async ({ page }) => {
  let failing = true;
  // The handler reads the flag at each request, so the same route fails the first load and, once
  // the flag is turned, lets the retry through to whatever would otherwise answer it.
  await page.route('**/transactions', (route) =>
    failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await signIn(page, '10000001');
  await bar(page).getByRole('button', { name: 'Transacciones' }).click();
  const retry = page.getByRole('button', { name: 'Reintentar' });
  // The retry is made from the keyboard with focus on the button, which is the case where focus
  // could be lost when the failure gives way to the list.
  await retry.focus();
  failing = false;
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-test=movement]').first()).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Transacciones', level: 1 })).toBeFocused();
  expect(await focusOnPage(page)).toBe(false);
});

test('home: the placeholders are busy, and "Productos cargados" is said once when the products arrive', async ({
  page,
}) => {
  let release: () => void = () => {};
  // A promise runs its callback at once, so the real resolver has replaced the empty function
  // before any request can wait on it. Until it is called, the products' request stays open and
  // the loading state can be checked without a race.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/documents\/associates\/all$/, async (route) => {
    await held;
    await route.fallback();
  });
  await signIn(page, '10000001');
  const status = page.locator('[data-test=products-arrived]');
  // The status must already be there, and empty, while loading: screen readers announce a change
  // inside a live region more reliably than a region that arrives with its text.
  await expect(status).toHaveAttribute('role', 'status');
  await expect(page.locator('[data-test=placeholder]').first()).toHaveAttribute('aria-busy', 'true');
  await expect(status).toHaveText('');
  release();
  await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
  await expect(status).toHaveText('Productos cargados');
});

test.describe('amounts heard with their direction and currency', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '10000001');
  });

  test('a withdrawal is a "cargo" in the history and in the details alike, never "- S/"', async ({ page }) => {
    // A withdrawal is written "S/ -120.00" in the details and "- S/ 130.00" in the history.
    await saverSection(page).click();
    await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
    const inDetail = page.locator('[data-test=movement]').filter({ hasText: 'Retiro en agencia' }).first();
    const withdrawn = (await inDetail.locator('[data-test=amount]').textContent())!;
    expect(withdrawn).toMatch(/^S\/ -\d/);
    // The expected words are built from the amount shown: "S/ -120.00" loses its sign and symbol,
    // the dot is escaped, and the pattern becomes "cargo de 120\.00 soles".
    await expect(inDetail).toMatchAriaSnapshot(
      `- text: /cargo de ${withdrawn.replace('S/ -', '').replace('.', '\\.')} soles/`,
    );
    // A snapshot begins its own lines with a dash, so a dash alone is no failure; only one that
    // leads to a capital S is.
    expect(await inDetail.ariaSnapshot()).not.toMatch(/S\/|-\s*S/);

    await openHistory(page);
    await page.getByRole('tab', { name: 'Prestamos a Velcora' }).click();
    const inHistory = page.locator('[data-test=movement]').filter({ hasText: 'Retiro en agencia' }).first();
    const shown = (await inHistory.locator('[data-test=amount]').textContent())!;
    expect(shown).toMatch(/^- S\/ \d/);
    // Here the sign comes before the symbol, so a different prefix is cut: "- S/ 130.00" also
    // leaves the bare "130.00".
    await expect(inHistory).toMatchAriaSnapshot(
      `- text: /cargo de ${shown.replace('- S/ ', '').replace('.', '\\.')} soles/`,
    );
    const deposit = page.locator('[data-test=movement]').filter({ hasText: 'Depósito por transferencia' }).first();
    await expect(deposit).toMatchAriaSnapshot('- text: /abono de 50\\.00 soles/');
  });

  test('home\'s amounts say "soles" and "dólares", not the symbols', async ({ page }) => {
    const credits = page.getByRole('group', { name: 'Créditos' });
    await expect(credits.getByRole('button').first()).toHaveAccessibleName(/12,000\.00 soles/);
    // Positions count from zero, so this is the third credit, the one in dollars.
    await expect(credits.getByRole('button').nth(2)).toHaveAccessibleName(/3,000\.00 dólares/);
    expect(await credits.ariaSnapshot()).not.toMatch(/S\/|\$/);
    await expect(page.locator('[data-test=contribution]')).toHaveAccessibleName(/1,560\.00 soles/);
  });
});

test('settings: the masked e-mail and phone are heard as their visible parts with "oculto" between', async ({
  page,
}) => {
  await signIn(page, '10000001');
  await bar(page).getByRole('button', { name: 'Configuración' }).click();
  const email = page.getByTestId('profile-email');
  await expect(email).toContainText('**');
  const heard = await email.ariaSnapshot();
  expect(heard).toMatch(/oculto/);
  expect(heard).not.toMatch(/\*/);
  // The snapshot leaves out what is hidden from assistive technology, so the masked text is read
  // from the hidden element and compared with what is heard.
  const visible = (await email.locator('[aria-hidden=true]').textContent())!;
  expect(heard).toContain(visible.replace(/\*+.*/, ''));
  expect(heard).toContain(visible.slice(visible.indexOf('@')));
  const phone = await page.getByTestId('profile-phone').ariaSnapshot();
  expect(phone).toMatch(/oculto/);
  expect(phone).not.toMatch(/\*/);
});

test('the session-ended dialog is described by its explanation', async ({ page }) => {
  await page.clock.install();
  await signIn(page, '10000001');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.locator('body').tap({ position: { x: 300, y: 25 } });
  // The first tap must be in storage before the clock jumps, so that the full five minutes lie
  // between it and the second tap.
  await expect.poll(async () => (await storedSession(page)).lastInteraction).toBeTruthy();
  await page.clock.fastForward('05:00');
  await page.locator('body').tap({ position: { x: 300, y: 25 } });
  const dialog = page.getByRole('dialog', { name: 'Tu sesión ha finalizado' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription(
    'El tiempo de tu sesión ha terminado. Para seguir navegando, vuelve a iniciar sesión.',
  );
});

test('the month chooser is one Tab stop with the arrows inside, and its list is named', async ({ page }) => {
  await signIn(page, '10000001');
  await saverSection(page).click();
  await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
  const month = page.getByRole('combobox', { name: 'Mes y Año' });
  await month.focus();
  await page.keyboard.press('ArrowDown');
  const list = page.getByRole('listbox', { name: 'Mes y Año' });
  await expect(list).toBeVisible();
  await page.keyboard.press('ArrowDown');
  // Focus stays on the combobox while the arrows move through the months; the active option is
  // made known by aria-activedescendant, which therefore must not be empty.
  await expect(month).toBeFocused();
  await expect(month).toHaveAttribute('aria-activedescendant', /.+/);
  // The months are no Tab stops of their own: Tab leaves the chooser at once.
  expect(await list.locator('[tabindex="0"]').count()).toBe(0);
  await page.keyboard.press('Enter');
  await expect(month).not.toHaveValue('');
  await page.keyboard.press('Tab');
  await expect(month).not.toBeFocused();
  await expect(page.getByRole('listbox')).toHaveCount(0);
});

test("simulator: the product select is not read-only, and the amount's hint is its description", async ({ page }) => {
  await signIn(page, '10000001');
  await page.goto('/simulator');
  await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  // This is the tree the browser hands to assistive technology, so it shows the computed state and
  // not just the attributes in the markup.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{
      role?: { value: string };
      name?: { value: string };
      properties?: Array<{ name: string; value: { value: unknown } }>;
    }>;
  };
  const node = nodes.find((n) => n.role?.value === 'combobox' && n.name?.value === 'Seleccione un producto');
  expect(node?.properties?.find((p) => p.name === 'readonly')?.value.value ?? false).toBe(false);
  await expect(page.getByRole('textbox', { name: 'Monto del préstamo' })).toHaveAccessibleDescription(
    'Monto entre S/ 500 y S/ 1,000,000',
  );
});

test('the history list gives each row its place in the whole list', async ({ page }) => {
  await signIn(page, '10000001');
  await openHistory(page);
  const rows = page.getByRole('region', { name: 'Movimientos de Aportaciones' }).getByRole('article');
  const places = await rows.evaluateAll((items) =>
    items.map((i) => [i.getAttribute('aria-posinset'), i.getAttribute('aria-setsize')]),
  );
  // Without this, an empty list would pass the comparison of places, as two empty arrays are
  // equal.
  expect(places.length).toBeGreaterThan(0);
  // Six months of two movements each: 18 rows with their headings.
  expect(places.map(([at]) => Number(at))).toEqual(places.map((_, i) => i + 1));
  // The set collapses equal sizes, so one row with a different total would add a second entry and
  // fail.
  expect(new Set(places.map(([, size]) => size))).toEqual(new Set(['18']));
});

test('on /transparency the bottom bar is outside the main content, as on every other screen', async ({ page }) => {
  await signIn(page, '10000001');
  for (const path of ['/home', '/transparency']) {
    await page.goto(path);
    await expect(bar(page)).toBeVisible();
    // The search goes up through the ancestors, so null means no main element encloses the bar at
    // any depth.
    expect(await bar(page).evaluate((nav) => nav.closest('main') === null)).toBe(true);
  }
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  /** The longest motion running just after an action, in ms. */
  const motion = (page: Page) =>
    page.evaluate(() => {
      // Transitions and CSS animations are both listed here. A duration of up to 1 ms counts as no
      // movement, so styles may shorten a motion to almost nothing instead of removing it.
      const running = document.getAnimations().filter((a) => Number(a.effect?.getComputedTiming().duration ?? 0) > 1);
      return running.map(
        (a) =>
          `${((a.effect as KeyframeEffect).target as Element | null)?.className ?? '?'}: ${String(a.effect?.getComputedTiming().duration)} ms`,
      );
    });

  test('dialogs, tabs, expansions and notices appear without movement', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    // Read once, right after the tap: a check that retried would wait for a moving element to
    // finish and then pass.
    expect(await motion(page)).toEqual([]);

    await signIn(page, '10000001');
    // Anything still animating while the products load would be listed along with the expansion.
    await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
    await saverSection(page).click();
    expect(await motion(page)).toEqual([]);
    await page.getByRole('button', { name: 'Solicitudes' }).click();
    expect(await motion(page)).toEqual([]);
    // Closes what the button opened before the bottom bar is used again.
    await page.keyboard.press('Escape');
    await openHistory(page);
    await page.getByRole('tab', { name: 'Créditos' }).click();
    expect(await motion(page)).toEqual([]);
  });
});
