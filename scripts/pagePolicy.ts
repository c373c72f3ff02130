// The built page carries the member service's content security policy in a <meta>: the phone app's page is served
// by Capacitor's local server, which sends no headers, so without it the phone would run under no policy at all.
// A page's own policy can't say who may frame it (`frame-ancestors` stays with the header), and where the build
// speaks to the member service or the probe on another origin (the phone's build always does), `connect-src`
// names those origins too. In a browser the header applies as well, and the stricter of the two wins.
import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../server/security-headers.ts';

export function pagePolicy(): Plugin {
  let origins: string[] = [];
  return {
    name: 'altavera-page-policy',
    apply: 'build',
    configResolved(config) {
      const urls = [config.env.VITE_MEMBER_SERVICE_URL, config.env.VITE_PROBE_URL].filter((u): u is string => !!u);
      origins = [...new Set(urls.map((u) => new URL(u).origin))];
    },
    transformIndexHtml() {
      const directives = CONTENT_SECURITY_POLICY.split(';')
        .map((d) => d.trim())
        .filter((d) => !d.startsWith('frame-ancestors'))
        .map((d) => (d.startsWith('connect-src') && origins.length > 0 ? `${d} ${origins.join(' ')}` : d));
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: directives.join('; ') },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
