import type { Router } from 'vue-router';

// Store actions that move the app (sign-in opens /home) reach the router through this reference,
// which start-up sets once the router exists.
let router: Router | null = null;

export function setStoreRouter(r: Router): void {
  router = r;
}

export function storeRouter(): Router {
  if (!router) throw new Error('The router is not ready yet');
  return router;
}
