// The document number's length rule of sign-in, registration and recovery. Its own small module, so the
// sign-in page (the first load) carries it without the rest of the onboarding field rules.
import { MIN_DOCUMENT_LENGTH } from 'contract/documentNumber';

export type Rule = (value: unknown) => true | string;

export { MIN_DOCUMENT_LENGTH };

export const documentLength: Rule = (v) =>
  (v === null || v === undefined ? '' : String(v)).length >= MIN_DOCUMENT_LENGTH ||
  'El documento debe de tener 8 números como mínimo';
