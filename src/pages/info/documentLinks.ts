// The transparency documents' buttons: their colours by position, and opening a document's address.
import { isWebAddress } from 'app/webAddress';
import { platform } from 'app/platform';

/** First primary, second and third secondary, every further one primary again. */
export function documentColour(index: number): 'primary' | 'secondary' {
  return index === 1 || index === 2 ? 'secondary' : 'primary';
}

/**
 * Opens the document in a new window, leaving the app's own view where it is. The address comes from the
 * member service: only http(s) is opened; anything else (javascript:, data:, intent:, a bare text) is refused
 * and the caller says so. Answers whether it opened.
 */
export function openDocument(link: unknown): boolean {
  if (!isWebAddress(link)) return false;
  platform().openExternal(new URL(link.trim()).href);
  return true;
}
