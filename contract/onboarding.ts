// The onboarding rules that the app checks under its fields and the member service checks again on arrival:
// the secret questions to choose from, the new password's rule with its messages, and the patterns of the
// document number, the e-mail address and the secret answer. Patterns are texts, as a JSON schema takes them.
import { PASSWORD_CHARACTERS_MESSAGE, passwordCharactersHold } from './passwords.ts';

export const SECRET_QUESTIONS = [
  '¿Cuál es el nombre de tu primera mascota?',
  '¿Cuál fue tu primer concierto al que asististe?',
  '¿Cuál es el nombre del primer amigo/a que hiciste en la escuela?',
  '¿En qué ciudad conociste a tu pareja?',
  '¿Cuál es el nombre del primer/a jefe/a que tuviste?',
  '¿En qué país te gustaría vivir si pudieras elegir?',
  '¿Cuál es tu plato favorito que sabes cocinar?',
  '¿Cuál es el nombre de la primera calle en la que viviste?',
] as const;

export { DOCUMENT_PATTERN, MAX_DOCUMENT_LENGTH } from './documentNumber.ts';

/** Something other than white space and "@", an "@", then a domain with a full stop and text on both sides. */
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/** Letters without marks, digits, the Spanish acute vowels and ñ, blanks and a few signs; "@", "/", "~" are not. */
export const ANSWER_PATTERN = '^[A-Za-z0-9ÁÉÍÓÚáéíóúÑñ\\s.,\'"¡!¿?()\\[\\]{}-]+$';
export const ANSWER_MAX_LENGTH = 50;

export const hasCapitalAndDigit = (value: string): boolean => /[A-Z]/.test(value) && /[0-9]/.test(value);
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The rule of a new password, in the order its parts are checked: the first that fails gives its message. The
 * password is judged as it is sent, blanks at its ends included.
 */
export const NEW_PASSWORD_RULE: ReadonlyArray<{ holds: (password: string) => boolean; message: string }> = [
  { holds: hasCapitalAndDigit, message: 'La contraseña debe tener al menos una letra mayúscula y un número' },
  { holds: (p) => p.length >= MIN_PASSWORD_LENGTH, message: 'La contraseña debe tener al menos 6 caracteres' },
  { holds: passwordCharactersHold, message: PASSWORD_CHARACTERS_MESSAGE },
];

/** The message of the first part of the rule that `password` breaks, or null when it holds. */
export function newPasswordProblem(password: string): string | null {
  return NEW_PASSWORD_RULE.find((part) => !part.holds(password))?.message ?? null;
}
