// Headers that every answer carries, the app's page above all.
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './paths.ts';

/**
 * What the built app may load. Each source is here for one reason:
 * - default-src 'self': anything not named below comes only from the app's own origin.
 * - script-src 'self': the app's bundles, pdfmake among them (loaded on demand). pdfmake 0.3 needs no eval and
 *   no worker: a document is built, saved through a blob: download link and opened under this policy.
 * - style-src 'self': the app's CSS files. Vue and Quasar set styles through the DOM (element.style), which
 *   a policy does not restrict; there is no inline <style> in the built page.
 * - img-src 'self' data: the app's own images; data: for the small logos that the build inlines as data: URLs
 *   (and the one image of Quasar's CSS). Documents' images are data: URLs read by pdfmake itself, and a saved
 *   document's blob: link is a download, not an image: neither needs more.
 * - font-src 'self': the fonts of the app's CSS.
 * - connect-src 'self': the member service and the connectivity probe are this origin; the TrueType font of the
 *   documents is fetched from it too.
 * - object-src 'none', base-uri 'self', form-action 'self': no plugins, no rebasing of relative addresses, no form
 *   posted elsewhere.
 * - frame-ancestors 'none': no other site may frame the app (with X-Frame-Options for older browsers).
 * WhatsApp, the map service, the cooperative's site and the transparency documents are only links the member
 * follows; a link needs no source.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

/** Every answer carries the headers above; no answer of the API is kept by a cache (it holds a member's records). */
export function addSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
