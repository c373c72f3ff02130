import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Every WCAG 2.2 A/AA rule axe knows, whatever the impact. */
export async function wcagViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 3)
        .join(' | ')}`,
  );
}

/**
 * The phone's text size doubled as Android doubles it, on every page the test opens: the root font size at 200 %
 * (every rem), and every font size written in px, in style sheets (those loaded later with a screen's code too)
 * and in style attributes.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const doubled = new WeakSet<object>();
    const double = (style: CSSStyleDeclaration) => {
      if (style.fontSize.endsWith('px')) style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) double(rule.style);
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    const sweep = () => {
      for (const sheet of document.styleSheets) {
        if (doubled.has(sheet)) continue;
        try {
          walk(sheet.cssRules);
          doubled.add(sheet);
        } catch {
          // Not loaded yet: swept again when it is.
        }
      }
      for (const el of document.querySelectorAll<HTMLElement>('[style*="font-size"]')) {
        if (doubled.has(el.style)) continue;
        double(el.style);
        doubled.add(el.style);
      }
    };
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof HTMLLinkElement) n.addEventListener('load', sweep);
      sweep();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
      sweep();
    });
  });
}

/** Words split across two lines: a long word's break inside it, where the layout could have moved it whole. */
export function wordsBrokenInside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const host = n.parentElement;
      const text = n.textContent ?? '';
      if (
        !host ||
        text.trim() === '' ||
        host.closest('[inert], [aria-hidden="true"], .sr-only') ||
        !host.checkVisibility()
      )
        continue;
      for (const m of text.matchAll(/\S{2,}/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size < 2) continue;
        // A word wider than its whole box has to break somewhere.
        let box: HTMLElement | null = host;
        while (box && box.clientWidth === 0) box = box.parentElement;
        const room = box
          ? box.clientWidth -
            parseFloat(getComputedStyle(box).paddingLeft) -
            parseFloat(getComputedStyle(box).paddingRight)
          : 0;
        if (rects.reduce((w, r) => w + r.width, 0) <= room) faults.add(m[0]);
      }
    }
    return [...faults];
  });
}

/** Texts drawn over one another: lines of two different texts whose boxes cross by more than 2 px each way. */
export function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines: { text: string; node: Node; r: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const host = n.parentElement;
      if (
        text === '' ||
        !host ||
        host.closest('[inert], [aria-hidden="true"], .sr-only') ||
        !host.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        continue;
      // What a scrolling or clipping box around the text hides is not drawn: each line is cut to those boxes.
      const clips: DOMRect[] = [];
      for (let el = host.parentElement; el; el = el.parentElement) {
        if (getComputedStyle(el).overflow !== 'visible') clips.push(el.getBoundingClientRect());
      }
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const line of range.getClientRects()) {
        let r = DOMRect.fromRect(line);
        for (const c of clips) {
          const left = Math.max(r.left, c.left);
          const top = Math.max(r.top, c.top);
          r = new DOMRect(
            left,
            top,
            Math.max(0, Math.min(r.right, c.right) - left),
            Math.max(0, Math.min(r.bottom, c.bottom) - top),
          );
        }
        if (r.width > 0 && r.height > 0) lines.push({ text: text.slice(0, 30), node: n, r });
      }
    }
    const faults = new Set<string>();
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.node === b.node) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) faults.add(`"${a.text}" over "${b.text}"`);
      }
    }
    return [...faults];
  });
}

/** The same on the page as it stands: the root font size changes at once, and the app hears of it. */
export async function doubleTextNow(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
    window.dispatchEvent(new Event('resize'));
  });
}

/** Field labels that overlap the value typed in their field. */
export function labelsOverValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const field of document.querySelectorAll<HTMLElement>('.q-field--float')) {
      const label = field.querySelector<HTMLElement>('.q-field__label');
      const value = field.querySelector<HTMLElement>('.q-field__native, .q-field__input');
      if (!label || !value || label.offsetParent === null) continue;
      const l = label.getBoundingClientRect();
      // The text line of the value: its content box, not its padding.
      const v = value.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(value).paddingTop);
      if (l.bottom > v.top + pad + 3) faults.push(`"${label.textContent?.trim()}" over its value`);
    }
    return faults;
  });
}

/** Texts cut off with an ellipsis, by their whole text. */
export function ellipsisCuts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => el.children.length === 0 && el.offsetParent !== null)
      .filter((el) => {
        const cs = getComputedStyle(el);
        const clamps = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
        return clamps && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      })
      .map((el) => el.textContent?.trim() ?? ''),
  );
}

/** Tappable controls smaller than 44 × 44 CSS px, or not wholly inside the viewport's width. */
export function smallOrCutTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="option"], input:not([type="hidden"]), select, textarea, [tabindex="0"]';
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.offsetParent === null) continue;
      // An input inside a Quasar field is tapped through the whole field.
      const target = el.matches('input, textarea, select') ? (el.closest<HTMLElement>('.q-field__control') ?? el) : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
      if (r.width < 43.5 || r.height < 43.5) faults.push(`${name}: ${Math.round(r.width)} × ${Math.round(r.height)}`);
      if (r.left < -0.5 || r.right > width + 0.5) faults.push(`${name}: outside the screen's width`);
    }
    return faults;
  });
}

/** The page can be read without scrolling sideways. */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth + 1);
}
