// Number-only fields (document, phone, member ID): the numeric keyboard still lets letters, blanks and emoji
// in by a paste, a hardware keyboard or a suggestion, and the service would then refuse the whole request. The
// directive keeps them out as they are typed or pasted, so the field's own rule is what the member meets.
import type { Directive } from 'vue';

const strip = (text: string): string => text.replace(/\D/g, '');

/** Runs before the field's own input handler, so the model only ever sees digits; the caret stays put. */
function cleanInput(e: Event): void {
  const input = e.target as HTMLInputElement;
  const caret = strip(input.value.slice(0, input.selectionStart ?? undefined)).length;
  const digits = strip(input.value);
  if (digits === input.value) return;
  input.value = digits;
  input.setSelectionRange(caret, caret);
}

export const vDigitsOnly: Directive<HTMLElement> = {
  mounted(el) {
    (el.querySelector('input') ?? el).addEventListener('input', cleanInput, true);
  },
};
