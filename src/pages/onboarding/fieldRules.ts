// The field rules of the onboarding forms, in the form Quasar's `rules` takes: each rule answers true or
// the message shown under the field. A field's rules run in order and the first failing message wins.

import { PASSWORD_CHARACTERS_MESSAGE, passwordAsSent, passwordCharactersHold } from 'contract/passwords';
import type { Rule } from './documentRule';

export type { Rule } from './documentRule';
export { documentLength } from './documentRule';

const REQUIRED = 'Este campo es requerido';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Something other than white space and "@", an "@", then a domain with a full stop and text on both sides. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Letters without marks, digits, the Spanish acute vowels and ñ, blanks and a few signs; "@", "/", "~" are not. */
const ANSWER_CHARACTERS = /^[A-Za-z0-9ÁÉÍÓÚáéíóúÑñ\s.,\-'"¡!¿?()[\]{}]+$/;

const hasCapitalAndDigit = (value: string): boolean => /[A-Z]/.test(value) && /[0-9]/.test(value);

export const required: Rule = (v) => text(v) !== '' || REQUIRED;
const email: Rule = (v) => EMAIL.test(text(v)) || 'Correo electrónico inválido';
const answerCharacters: Rule = (v) => ANSWER_CHARACTERS.test(text(v)) || 'El texto contiene caracteres no permitidos';
const sameAs = (other: () => string): Rule => (v) => text(v) === other() || 'La claves no coinciden';

export const EMAIL_RULES: readonly Rule[] = [required, email];
export const ANSWER_RULES: readonly Rule[] = [required, answerCharacters];

/**
 * The account's password checklist: the rows under the field, also its rules in this order. They judge the
 * password as it is sent, blanks included.
 */
export const PASSWORD_CHECKLIST: ReadonlyArray<{ text: string; holds: (value: string) => boolean }> = [
  { text: 'Mínimo 6 caracteres', holds: (v) => passwordAsSent(v).length >= 6 },
  { text: 'Contiene una letra mayúscula y un número', holds: hasCapitalAndDigit },
];

/** Only characters that the Basic credentials of every signed-in call can carry (ISO-8859-1). */
const passwordCharacters: Rule = (v) => passwordCharactersHold(text(v)) || PASSWORD_CHARACTERS_MESSAGE;

export const CHECKLIST_RULES: readonly Rule[] = [
  ...PASSWORD_CHECKLIST.map((row) => (v: unknown) => row.holds(text(v)) || row.text),
  passwordCharacters,
];

/** The new password of the recovery wizard: the capital-and-digit rule comes before the length. */
export const NEW_PASSWORD_RULES: readonly Rule[] = [
  required,
  (v) => hasCapitalAndDigit(text(v)) || 'La contraseña debe tener al menos una letra mayúscula y un número',
  (v) => text(v).length >= 6 || 'La contraseña debe tener al menos 6 caracteres',
  passwordCharacters,
];

export const confirmationRules = (password: () => string): readonly Rule[] => [required, sameAs(password)];

/** The first failing message of a list of rules, or true when all hold. */
export function firstFailure(rules: readonly Rule[], value: unknown): true | string {
  for (const rule of rules) {
    const result = rule(value);
    if (result !== true) return result;
  }
  return true;
}
