import { nextTick } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';
import { APP_NAME } from 'app/cooperative';

/** "{screen} · Altavera", so a screen reader and the task switcher name the screen. */
function documentTitle(to: Pick<RouteLocationNormalized, 'meta'>): string {
  return to.meta.title ? `${to.meta.title} · ${APP_NAME}` : APP_NAME;
}

/**
 * After each completed screen change: the document title names the new screen and focus moves to its
 * one top heading, so keyboard and screen-reader users start reading where the screen starts.
 */
export async function announceScreen(to: Pick<RouteLocationNormalized, 'meta'>): Promise<void> {
  document.title = documentTitle(to);
  await nextTick();
  const heading = document.querySelector<HTMLElement>('h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
