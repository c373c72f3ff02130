// Names and loose text fields as every screen, message and PDF shows them: null or missing parts come out
// empty rather than as "null".

/** Split at single blanks, so names padded by the service keep their spacing. */
export function titleCase(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text)
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

export function lowerCase(text: string | null | undefined): string {
  return text == null ? '' : String(text).toLowerCase();
}

export function initial(text: string | null | undefined): string {
  return text == null ? '' : String(text).charAt(0).toUpperCase();
}

/** The parts of a member record that name the member. */
export interface NamedMember {
  esnatural?: unknown;
  nom?: string | null;
  ap?: string | null;
  am?: string | null;
  razonsocial?: string | null;
}

/** A natural person has `esnatural` 1, as a number or as a text; every other member is a legal person. */
export function isNaturalPerson(esnatural: unknown): boolean {
  return esnatural === 1 || esnatural === '1';
}

/**
 * The member's name, the one rule of every greeting, message, profile and document: `nom` `ap` `am` joined by
 * single blanks (missing parts empty, the blanks kept) for a natural person, `razonsocial` for a legal one.
 * When that comes out blank the other form is used, so a record that is loose about its kind still names
 * the member; with neither, the name is empty.
 */
export function memberName(m: NamedMember | null | undefined): string {
  const names = [m?.nom ?? '', m?.ap ?? '', m?.am ?? ''].join(' ');
  const business = m?.razonsocial ?? '';
  const [first, second] = isNaturalPerson(m?.esnatural) ? [names, business] : [business, names];
  if (first.trim() !== '') return first;
  return second.trim() !== '' ? second : '';
}

/** The member's name as document titles show it: each word capitalised. */
export function memberTitleName(m: NamedMember | null | undefined): string {
  return titleCase(memberName(m));
}

/** A loose field as the text it prints: null or missing is empty, a number its decimal text. */
export function asText(value: unknown): string {
  return value == null ? '' : String(value);
}
