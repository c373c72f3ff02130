// Partly hidden personal data (names, e-mail addresses) and what a screen reader says for it.

/** "MARIA DE LA CRUZ" → "MA*** DE LA CR**": enough for the member to recognise, not for a shoulder-reader. */
export function wordMask(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text)
    .split(' ')
    .map((word) => (word.length > 2 ? word.slice(0, 2) + '*'.repeat(word.length - 2) : word))
    .join(' ');
}

/** "juanperez@mail.com" → "ju*******@mail.com"; addresses too short to hide anything stay as they are. */
export function emailMask(text: string | null | undefined): string {
  if (text == null) return '';
  const email = String(text);
  const at = email.indexOf('@');
  return at >= 2 ? email.slice(0, 2) + '*'.repeat(at - 2) + email.slice(at) : email;
}

/**
 * What a screen reader says for a masked text (`wordMask`, `emailMask`): the parts shown, with "oculto" where
 * the stars stand, rather than "asterisco" once per star.
 */
export function spokenMask(masked: string): string {
  return masked.replace(/\*+/g, ' oculto ').replace(/ {2,}/g, ' ').trim();
}
