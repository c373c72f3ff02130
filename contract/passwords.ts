// Which characters a password may hold, for the app's password rules and the member service alike. Every call
// after sign-in sends the password in Basic credentials, one byte per character (ISO-8859-1): a password with
// "€" or an emoji could be set and used to sign in, and then no signed-in call could be made.

/** Printable ISO-8859-1: the keyboard's letters, digits, blanks and signs, accented letters, ñ, ü, ¡ and ¿. */
const PASSWORD_CHARACTERS = /^[\u0020-\u007e\u00a0-\u00ff]*$/;

export const PASSWORD_CHARACTERS_MESSAGE =
  'La contraseña solo admite letras (con o sin tilde, también ñ y ü), números, espacios y signos como . , - _ ! ? ¡ ¿ @ # $ % & *; no admite €, emojis ni otros símbolos';

export const passwordCharactersHold = (password: string): boolean => PASSWORD_CHARACTERS.test(password);

/**
 * A password goes out exactly as typed, blanks at its ends included, at registration, at a change and at sign-in
 * alike: were one of them to trim it, "Nueva123 " would be set as one password and then refused as another, each
 * refusal counting towards the lock. The rules under the field judge this same text. (Sign-in, in the first load,
 * sends the field's text itself rather than carry this module's texts there.)
 */
export const passwordAsSent = (typed: string): string => typed;
