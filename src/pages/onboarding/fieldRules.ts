// The field rules of the onboarding forms, in the form Quasar's `rules` takes: each rule answers true or
// the message shown under the field. A field's rules run in order and the first failing message wins.

import { PASSWORD_CHARACTERS_MESSAGE, passwordAsSent, passwordCharactersHold } from 'contract/passwords';
import {
  ANSWER_PATTERN,
  EMAIL_PATTERN,
  hasCapitalAndDigit,
  MIN_PASSWORD_LENGTH,
  NEW_PASSWORD_RULE,
} from 'contract/onboarding';
import type { Rule } from './documentRule';

export type { Rule } from './documentRule';
export { documentLength } from './documentRule';

const REQUIRED = 'Este campo es requerido';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const EMAIL = new RegExp(EMAIL_PATTERN);
const ANSWER_CHARACTERS = new RegExp(ANSWER_PATTERN);

export const required: Rule = (v) => text(v) !== '' || REQUIRED;
const email: Rule = (v) => EMAIL.test(text(v)) || 'Correo electrónico inválido';
const answerCharacters: Rule = (v) => ANSWER_CHARACTERS.test(text(v)) || 'El texto contiene caracteres no permitidos';
const sameAs =
  (other: () => string): Rule =>
  (v) =>
    text(v) === other() || 'La claves no coinciden';

export const EMAIL_RULES: readonly Rule[] = [required, email];
export const ANSWER_RULES: readonly Rule[] = [required, answerCharacters];

/**
 * The account's password checklist: the rows under the field, also its rules in this order. They judge the
 * password as it is sent, blanks included.
 */
export const PASSWORD_CHECKLIST: ReadonlyArray<{ text: string; holds: (value: string) => boolean }> = [
  { text: 'Mínimo 6 caracteres', holds: (v) => passwordAsSent(v).length >= MIN_PASSWORD_LENGTH },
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
  ...NEW_PASSWORD_RULE.map((part) => (v: unknown) => part.holds(text(v)) || part.message),
];

export const confirmationRules = (password: () => string): readonly Rule[] => [required, sameAs(password)];
