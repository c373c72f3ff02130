// Addresses the app builds for outside services.
import { settings } from './settings';

/** WhatsApp click-to-chat with the cooperative's number (+51), with a prepared message when given. */
export function whatsappLink(message?: string, whatsappNumber = settings().whatsappNumber): string {
  const base = `https://wa.me/51${whatsappNumber}`;
  // Percent-encoded (blanks as %20, not "+"), the form WhatsApp documents for its `text` parameter.
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message)}`;
}

/** The map service's search for a position. */
export function mapSearchLink(lat: number | string, lng: number | string): string {
  const url = new URL('https://www.google.com/maps/search/');
  url.searchParams.set('api', '1');
  url.searchParams.set('query', `${lat},${lng}`);
  return url.toString();
}
