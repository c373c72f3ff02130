// Paths of the API, compared as the router can't: after decoding and in any letter case (`/API/v1/…`,
// `/api%2Fv1%2F…`), so that none of them gets the app's page.
export const API_PATH = /^\/+api(\/|$)/i;

/** The path of a URL with its escapes decoded; null when an escape is broken. */
export function decodedPath(url: string): string | null {
  const path = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

export const isApiPath = (url: string): boolean => API_PATH.test(decodedPath(url) ?? url.split('?')[0] ?? '');
