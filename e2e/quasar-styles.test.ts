// The app loads Quasar's styles in hand-split sheets (src/styles/quasar*.sass), so a component that none of them
// imports renders unstyled without any error. Every screen, dialog, sheet, menu, notice and load is opened here;
// every `q-` class the page carries on the way (what Quasar draws inside other components included, and what is
// there only for a moment: a busy button's spinner, a ripple, a transition) must appear in a selector of the
// sheets the page has loaded.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect, settle } from './support/fixedDay';
import { DIALOGS, LOADS, SCREENS } from './support/screens';
import { signIn } from './support/session';

/**
 * Classes Quasar puts on elements as hooks for its scripts or as names of a state, with no rule of their own in
 * Quasar's complete sheet: none of them changes how anything looks, so no sheet of the app carries them.
 */
const UNSTYLED_MARKERS = new Set([
  // States of a component that only its script reads, or that its other classes already draw.
  'q-anchor--skip',
  'q-card--flat',
  'q-dialog--modal',
  'q-dialog__inner--standard',
  'q-field--with-bottom',
  'q-field__bottom--animated',
  'q-field__bottom--stale',
  'q-img--menu',
  'q-img__image--current',
  'q-item--clickable',
  'q-radio__inner--falsy',
  'q-select--single',
  'q-select--without-chips',
  'q-skeleton--light',
  'q-skeleton--type-rect',
  'q-slider__text-container--h',
  'q-slider__text-container--h-standard',
  'q-stepper__step--horizontal',
  'q-virtual-scroll--vertical',
  // Parts that only hold others: what is drawn is on their children.
  'q-expansion-item__toggle-section',
  'q-list',
  'q-notification__content',
  'q-notification__wrapper',
  'q-stepper__content',
  'q-stepper__step',
  // Where a transition's entering ends and its leaving starts: these draw as the element itself. A notice also
  // slides in by its own transition property, so its entering has no class of its own either.
  'q-transition--fade-enter-to',
  'q-transition--fade-leave-from',
  'q-transition--scale-enter-to',
  'q-transition--scale-leave-from',
  'q-transition--slide-left-enter-to',
  'q-transition--slide-left-leave-from',
  'q-transition--slide-up-enter-to',
  'q-notification--top-enter-active',
  'q-notification--top-enter-to',
]);
/** Styled by Quasar only inside another component, which the app never shows. */
const STYLED_ONLY_INSIDE: Record<string, string> = { 'q-input': 'q-pagination' };

const unstyledByQuasar = (name: string) => UNSTYLED_MARKERS.has(name) || name in STYLED_ONLY_INSIDE;

/** Every `q-` class that any element of the page carries from now on, across the page's loads. */
async function recordQuasarClasses(page: Page): Promise<Set<string>> {
  const seen = new Set<string>();
  await page.exposeFunction('recordQuasarClasses', (names: string[]) => {
    for (const n of names) seen.add(n);
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { recordQuasarClasses: (names: string[]) => Promise<void> })
      .recordQuasarClasses;
    const sent = new Set<string>();
    const fresh: string[] = [];
    const take = (el: Element) => {
      for (const c of el.classList) {
        if (!c.startsWith('q-') || sent.has(c)) continue;
        sent.add(c);
        fresh.push(c);
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof Element) take(change.target);
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          take(node);
          for (const el of node.querySelectorAll('[class]')) take(el);
        }
      }
      if (fresh.length > 0) void record(fresh.splice(0));
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  return seen;
}

/** The class names that appear in a selector of the page's sheets, inside media and other grouping rules too. */
function styledClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = new Set<string>();
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule)
          for (const m of rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(m[1]!);
        if ('cssRules' in rule) walk(rule.cssRules as CSSRuleList);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
    return [...names];
  });
}

/** Runs `open` with the page's classes recorded, then names every one that no loaded sheet styles. */
async function expectEveryClassStyled(page: Page, open: () => Promise<void>): Promise<void> {
  const seen = await recordQuasarClasses(page);
  await open();
  await settle(page);
  // What is on the page now, should the last change's report still be on its way.
  for (const c of await page.evaluate(() =>
    [...document.querySelectorAll('[class]')].flatMap((el) => [...el.classList]),
  )) {
    if (c.startsWith('q-')) seen.add(c);
  }
  const styled = new Set(await styledClasses(page));
  // The screens' sheet, fetched after the first screen, must be in, or its classes would all read as unstyled.
  expect(styled, "the later screens' sheet was not loaded").toContain('q-card');
  const unstyled = [...seen].filter((c) => !styled.has(c) && !unstyledByQuasar(c)).sort();
  expect(unstyled, `q- classes that no loaded sheet styles (of ${seen.size} seen)`).toEqual([]);
}

/** Dialogs the screens' table leaves to other journeys: the account deletion question, the transfer's last step. */
const MORE_DIALOGS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'account-deletion',
    open: async (page) => {
      await signIn(page, '10000001');
      await page
        .getByRole('navigation', { name: 'Navegación principal' })
        .getByRole('button', { name: 'Configuración' })
        .click();
      await page.getByText('Eliminar mi cuenta').click();
      await expect(page.getByRole('dialog', { name: 'Eliminar mi cuenta' })).toBeVisible();
    },
  },
  {
    name: 'transfer-confirm',
    open: async (page) => {
      await DIALOGS.find((d) => d.name === 'transfer')!.open(page);
      await page.getByRole('dialog').getByRole('button', { name: 'Solicitar transferencia' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirma tu solicitud' })).toBeVisible();
    },
  },
];

// A class let through above would hide a component whose styles went missing, were Quasar to style it after all.
test("Quasar's complete sheet has no rule of its own for the classes let through", () => {
  const quasarSheet = readFileSync(resolve(import.meta.dirname, '../node_modules/quasar/dist/quasar.css'), 'utf8');
  const selectors = [...quasarSheet.matchAll(/([^{}]+)\{/g)].map(([, s]) => s!);
  const naming = (name: string) => selectors.filter((s) => new RegExp(`\\.${name}(?![\\w-])`).test(s));
  const styledAlone = [...UNSTYLED_MARKERS].filter((name) => naming(name).length > 0);
  const styledElsewhere = Object.entries(STYLED_ONLY_INSIDE).filter(([name, inside]) =>
    naming(name).some((s) => !s.includes(`.${inside}`)),
  );
  expect({ styledAlone, styledElsewhere }).toEqual({ styledAlone: [], styledElsewhere: [] });
});

test.describe('every q- class on screen is styled by a loaded sheet', () => {
  for (const s of SCREENS) test(`screen ${s.name}`, ({ page }) => expectEveryClassStyled(page, () => s.open(page)));
  for (const d of [...DIALOGS, ...MORE_DIALOGS])
    test(`${d.name.startsWith('notice-') ? '' : 'dialog '}${d.name}`, ({ page }) =>
      expectEveryClassStyled(page, () => d.open(page)));
  for (const l of LOADS) {
    test(`load ${l.name}, its placeholder and its failure`, ({ page }) =>
      expectEveryClassStyled(page, async () => {
        const held: Route[] = [];
        await page.route(l.call, (route) => void held.push(route));
        await l.open(page);
        await expect.poll(() => held.length).toBeGreaterThan(0);
        await settle(page);
        for (const r of held.splice(0)) await r.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      }));
  }
});
