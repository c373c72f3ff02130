// The document number of sign-in, registration and recovery: 8 to 15 digits. A module of its own, so that the
// sign-in page, in the first load, carries it without the rest of the onboarding rules.
export const MIN_DOCUMENT_LENGTH = 8;
export const MAX_DOCUMENT_LENGTH = 15;
export const DOCUMENT_PATTERN = `^[0-9]{${MIN_DOCUMENT_LENGTH},${MAX_DOCUMENT_LENGTH}}$`;
