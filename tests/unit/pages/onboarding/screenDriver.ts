import { defineComponent, h, type Component } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { flushPromises } from '@vue/test-utils';
import { callsAnswered, hasCallsInFlight } from '../../support/screen';

/** Drives a mounted screen the way a member does: by the labels and texts on screen. */
function field(label: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`No field "${label}" on screen`);
  return input;
}

export async function type(label: string, value: string): Promise<void> {
  const input = field(label);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** The visible button with this text (dialogs included, they live outside the screen). */
export function buttonNamed(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].filter(
    (b) => b.textContent?.trim() === text,
  );
  const shown = found.filter((b) => b.closest('.q-stepper__step-content--leaving') === null);
  const button = shown.at(-1);
  if (!button) throw new Error(`No button "${text}" on screen`);
  return button;
}

/**
 * Lets the rules, the calls and their outcome run to the end: the field rules and each outcome are promise
 * chains, flushed; the calls to the fake member service are awaited until none is left (an outcome may make
 * the next call).
 */
export async function settle(): Promise<void> {
  await flushPromises();
  while (hasCallsInFlight()) {
    await callsAnswered();
    await flushPromises();
  }
  await flushPromises();
}

export async function press(text: string): Promise<void> {
  buttonNamed(text).click();
  await settle();
}

/** Ticks or unticks the check box with this name. */
export async function toggle(name: string): Promise<void> {
  const box = document.querySelector<HTMLElement>(`[role="checkbox"][aria-label="${name}"]`);
  if (!box) throw new Error(`No check box "${name}" on screen`);
  box.click();
  await settle();
}

/** A page inside the layout it needs (QPage stands only in a QLayout). */
export const framed = (page: Component) =>
  defineComponent({ setup: () => () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(page))) });
