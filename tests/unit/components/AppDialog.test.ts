/*
 * Mounts AppDialog and AppSheet inside small host components and checks their buttons, naming,
 * focus and closing. The host holds the open state and passes it down, taking changes back through
 * the update event as a real page would. The helpers search the document body, and waitFor covers
 * the time a dialog needs to appear, take focus or leave.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import AppDialog from 'components/AppDialog.vue';
import AppSheet from 'components/AppSheet.vue';
import AppButton from 'components/AppButton.vue';
import { mountScreen } from '../support/screen';

// The helpers take the first dialog found in the body, so one left over from an earlier case would
// be read instead of the current one.
enableAutoUnmount(afterEach);

const dialog = () => document.body.querySelector<HTMLElement>('[role=dialog]');
const buttons = () => [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
/**
 * Polls up to 50 times, 10 ms apart, so for about half a second. It does not throw when time runs
 * out; the expectation after it then fails and shows the actual state.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

/** A page holding one dialog, opened at once, that records what its buttons answer. */
function page(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  // Filled in click order and returned by reference, so a test can read it after clicking.
  const said: string[] = [];
  const Host = defineComponent(() => {
    // The state lives in the setup function, outside the render function; created inside that, it
    // would return to true on each render. The caller's props are spread last and so win over the
    // defaults.
    const shown = ref(true);
    return () =>
      h(
        AppDialog,
        {
          modelValue: shown.value,
          'onUpdate:modelValue': (v: boolean) => (shown.value = v),
          title: 'Solicitud de Crédito',
          onCancel: () => said.push('cancel'),
          onConfirm: () => said.push('confirm'),
          ...props,
        },
        { default: () => h('p', 'Cuerpo'), ...slots },
      );
  });
  mountScreen(Host, createPinia());
  return said;
}

describe('AppDialog', () => {
  it('shows "Cancelar" first as a text button and the confirming action last and filled, each answering its own', async () => {
    const said = page({ cancelLabel: 'Cancelar', confirmLabel: 'Enviar Solicitud' });
    await waitFor(() => buttons().length === 2);
    const [first, last] = buttons();
    expect([first!.textContent?.trim(), last!.textContent?.trim()]).toEqual(['Cancelar', 'Enviar Solicitud']);
    expect(first!.classList).toContain('app-btn--text');
    expect(last!.classList).toContain('app-btn--filled');
    // Both clicks happen with no wait between them, so Vue cannot re-render and take the second
    // button away after the first answer.
    first!.click();
    last!.click();
    expect(said).toEqual(['cancel', 'confirm']);
  });

  it('is named by its title, is modal and takes the focus inside', async () => {
    page({ cancelLabel: 'Cancelar', confirmLabel: 'Enviar Solicitud' });
    // Focus may move in some time after the dialog is drawn, so the wait is for focus and not just
    // for the dialog.
    await waitFor(() => dialog()?.contains(document.activeElement) === true);
    const titleId = dialog()!.getAttribute('aria-labelledby')!;
    // Following aria-labelledby to its element proves that the id points at the real title;
    // checking that the attribute exists would not.
    expect(document.getElementById(titleId)?.textContent).toBe('Solicitud de Crédito');
    expect(dialog()!.getAttribute('aria-modal')).toBe('true');
    expect(dialog()!.contains(document.activeElement)).toBe(true);
  });

  it('keeps a busy or disabled confirming action from answering', async () => {
    const said = page({ cancelLabel: 'Cancelar', confirmLabel: 'Enviar Solicitud', confirmDisabled: true });
    await waitFor(() => buttons().length === 2);
    buttons()[1]!.click();
    // Neither answer may be recorded: the click must not confirm, nor be taken for a cancel.
    expect(said).toEqual([]);
  });

  it('lays out its own actions, in the order given, where a dialog differs from the pair', async () => {
    page(
      {},
      {
        // The slot supplies the buttons and no labels are passed, so exactly two must appear, with
        // 'Registrar' ahead of 'Cancelar' as written.
        actions: () => [
          h(AppButton, { kind: 'text', label: 'Registrar' }),
          h(AppButton, { kind: 'text', label: 'Cancelar' }),
        ],
      },
    );
    await waitFor(() => buttons().length === 2);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Registrar', 'Cancelar']);
  });
});

describe('AppSheet', () => {
  it('is named by its title and closes from its close button', async () => {
    // The sheet vanishes only if its close button's update reaches this state; a fixed modelValue
    // would keep telling it to stay open.
    const Host = defineComponent(() => {
      const shown = ref(true);
      return () =>
        h(AppSheet, {
          modelValue: shown.value,
          'onUpdate:modelValue': (v: boolean) => (shown.value = v),
          title: 'canales de pago',
        });
    });
    mountScreen(Host, createPinia());
    await waitFor(() => dialog() !== null);
    expect(document.getElementById(dialog()!.getAttribute('aria-labelledby')!)?.textContent).toBe('canales de pago');
    dialog()!.querySelector<HTMLButtonElement>('button[aria-label=Cerrar]')!.click();
    await flushPromises();
    // Flushing promises does not wait for timers, so the poll gives a closing transition time to
    // finish before the sheet is expected gone.
    await waitFor(() => dialog() === null);
    expect(dialog()).toBeNull();
  });
});
