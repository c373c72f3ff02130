// Number-only fields (document, phone, member ID): the numeric keyboard still lets letters, blanks and emoji
// in by a paste, a hardware keyboard or a suggestion, and the service would then refuse the whole request. The
// directive keeps them out as they are typed or pasted, so the field's own rule is what the member meets.
import type { Directive } from 'vue';

const NOT_DIGIT = /[^0-9]/;

export const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** Puts the digits of `text` in place of the selection, within the field's maximum length. */
function insertDigits(input: HTMLInputElement, text: string): void {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const room = input.maxLength >= 0 ? input.maxLength - (input.value.length - (end - start)) : Infinity;
  const digits = onlyDigits(text).slice(0, Math.max(0, room));
  if (digits === '') return;
  input.setRangeText(digits, start, end, 'end');
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function beforeInput(e: Event): void {
  const event = e as InputEvent;
  if (!event.inputType?.startsWith('insert')) return;
  const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
  // A keyboard's composition can't be cancelled; what it leaves is cleaned on input.
  if (!NOT_DIGIT.test(text) || !event.cancelable) return;
  event.preventDefault();
  insertDigits(event.target as HTMLInputElement, text);
}

/** Runs before the field's own input handler, so the model only ever sees digits. */
function cleanInput(e: Event): void {
  const input = e.target as HTMLInputElement;
  if (!NOT_DIGIT.test(input.value)) return;
  const caret = input.selectionStart ?? input.value.length;
  const before = onlyDigits(input.value.slice(0, caret)).length;
  input.value = onlyDigits(input.value);
  input.setSelectionRange(before, before);
}

const inputOf = (el: HTMLElement): HTMLInputElement | null =>
  el instanceof HTMLInputElement ? el : el.querySelector('input');

export const vDigitsOnly: Directive<HTMLElement> = {
  mounted(el) {
    const input = inputOf(el);
    input?.addEventListener('beforeinput', beforeInput);
    input?.addEventListener('input', cleanInput, true);
  },
  beforeUnmount(el) {
    const input = inputOf(el);
    input?.removeEventListener('beforeinput', beforeInput);
    input?.removeEventListener('input', cleanInput, true);
  },
};
