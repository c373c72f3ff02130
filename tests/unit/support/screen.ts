import { vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Notify, Quasar } from 'quasar';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Component } from 'vue';
import type { MemberProfile } from 'contract/records';
import { useAuthStore } from 'stores/auth';
import { MEMBER } from './session';

const LOGIN = '10000001';

/** A member signed in on a fresh Pinia, the way the sign-in page leaves the session. */
export async function signedIn(member: Partial<MemberProfile> = {}, login = LOGIN): Promise<Pinia> {
  const pinia = createPinia();
  setActivePinia(pinia);
  await useAuthStore().setAuth({
    login,
    password: 'Clave123',
    rememberme: false,
    data: { ...MEMBER, ...member } as MemberProfile,
  });
  return pinia;
}

// Only the plugin the app installs itself (notify.ts, once a notice is first shown): a screen that leaned on
// another, Dialog say, would pass here and fail in the app.
export function mountScreen(comp: Component, pinia: Pinia, props: Record<string, unknown> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  });
  const wrapper = mount(comp, {
    props,
    attachTo: document.body,
    global: { plugins: [[Quasar, { plugins: { Notify } }], pinia, router] },
  });
  return { wrapper, router };
}

export type Reply = { status: number; body: unknown } | 'no answer' | Promise<{ status: number; body: unknown }>;

// The calls of the fake member service that have not answered yet, for a test to await.
const inFlight = new Set<Promise<unknown>>();

/** Resolves once every call made so far has answered (or failed). */
export async function callsAnswered(): Promise<void> {
  await Promise.allSettled([...inFlight]);
}

export const hasCallsInFlight = (): boolean => inFlight.size > 0;

/** The member service, answering by the last piece of the path; every request is kept for the test to read. */
export function memberService(answers: Record<string, Reply | ((n: number) => Reply)>) {
  const counts = new Map<string, number>();
  const answer = async (url: string): Promise<Response> => {
    const op = new URL(url).pathname.split('/').pop() ?? '';
    const n = (counts.get(op) ?? 0) + 1;
    counts.set(op, n);
    const entry = answers[op];
    const reply = await (typeof entry === 'function' ? entry(n) : entry);
    if (reply === undefined || reply === 'no answer') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const fetchFn = vi.fn((url: string, _init?: RequestInit) => {
    const call = answer(url);
    inFlight.add(call);
    void call.catch(() => {}).finally(() => inFlight.delete(call));
    return call;
  });
  vi.stubGlobal('fetch', fetchFn);
  return {
    fetchFn,
    calls: (op: string) => fetchFn.mock.calls.filter(([url]) => url.endsWith(`/${op}`)),
  };
}

export const ok = (data: unknown, status: unknown = true) => ({ status: 200, body: { data, status, message: '' } });

/** Text of everything on screen, dialogs included (they live outside the component). */
export const screenText = () => document.body.textContent ?? '';

/** Notifications outlive a test in the DOM, so each test reads the ones it raised, with their kind. */
export function watchNotices(): () => string[] {
  // Recorded, not drawn: the same reading serves component tests and tests of screen logic without a Quasar app.
  // Quasar defines Notify.create when the plugin is installed; screen logic tested without an app has none yet.
  (Notify as { create?: unknown }).create ??= () => () => {};
  const create = vi.spyOn(Notify, 'create').mockImplementation(() => () => {});
  return () =>
    create.mock.calls.map(([n]) => {
      const opts = typeof n === 'string' ? { message: n } : n;
      return `${opts.type ?? 'plain'}: ${String(opts.message)}`;
    });
}
