// The one test of "is this an address on the web": for the web-site setting, the service tiles and the
// documents the member service lists.

/** An http(s) address with a host; anything else (javascript:, data:, file:, intent:, a bare text) is none. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}
