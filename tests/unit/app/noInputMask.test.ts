/*
 * Guards the replacement of Quasar's input mask code from two sides: it searches the app's
 * templates for mask props, and it compares what the replacement and Quasar's code return for a
 * field without a mask. The comparison covers the app just as long as the search finds nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import realUseMask, { useMaskProps as realProps } from 'quasar/src/components/input/use-mask.js';
import standIn from 'app/noInputMask';

const MASK_PROPS = Object.keys(realProps as Record<string, unknown>);

function vueFiles(dir: string): string[] {
  // Recurses into subfolders and keeps each path joined to `dir`, so a hit can be read and named
  // by its file.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

/** What `useMask` hands QInput for a field without a mask, from inside a component as QInput calls it. */
function without(useMask: (...args: unknown[]) => Record<string, unknown>) {
  let got: Record<string, unknown> = {};
  mount(
    defineComponent({
      // The comma expression calls useMask during setup and then returns a render function that
      // draws nothing. mount runs setup synchronously, so `got` is filled when it returns.
      setup: () => (
        (got = useMask(
          { modelValue: 'abc', type: 'text' },
          () => undefined,
          () => undefined,
          ref(null),
          () => undefined,
        )),
        () => null
      ),
    }),
  );
  return got;
}

describe("QInput without Quasar's mask code", () => {
  it('no field of the app sets a mask prop', () => {
    // Turns camelCase props into their template form, so fillMask is searched as fill-mask, with
    // or without a colon. The closing class requires the name to end there, so a longer attribute
    // that starts alike does not match.
    const attribute = new RegExp(
      `\\s:?(${MASK_PROPS.map((p) => p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)).join('|')})[\\s=>]`,
    );
    const fields = vueFiles('src').flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/<q-input\b[^>]*>/gs)]
        .filter((m) => attribute.test(m[0]))
        .map((m) => `${f}: ${m[0]}`),
    );
    // If the list lost `mask`, an empty search result would prove nothing about it.
    expect(MASK_PROPS).toContain('mask');
    expect(fields).toEqual([]);
  });

  it("hands QInput what Quasar's own code does for a field without a mask", () => {
    const real = without(realUseMask as never);
    const mine = without(standIn as never);
    expect(Object.keys(mine).sort()).toEqual(Object.keys(real).sort());
    expect((mine.innerValue as { value: unknown }).value).toBe((real.innerValue as { value: unknown }).value);
    expect((mine.hasMask as { value: unknown }).value).toBe(false);
    expect((real.hasMask as { value: unknown }).value).toBe(false);
  });
});
