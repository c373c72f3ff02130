import { describe, expect, it, vi } from 'vitest';
import { createPinia } from 'pinia';
import { probeReachable } from 'app/probe';
import { sendAhead } from 'api/ahead';
import { useAuthStore } from 'stores/auth';
import { createAppRouter, loadScreen } from 'router';

vi.mock('app/probe', () => ({ probeReachable: vi.fn(async () => true) }));
vi.mock('api/ahead', async (original) => ({ ...(await original<object>()), sendAhead: vi.fn() }));

describe('the app router', () => {
  it('lets the first screen change take the probe sent at start-up, and probes anew for the next one', async () => {
    vi.mocked(probeReachable).mockClear();
    const router = createAppRouter(createPinia(), Promise.resolve(false));
    await router.push('/login');
    // The start-up probe said unreachable: the first change went to the offline page without a probe of its own.
    expect(router.currentRoute.value.path).toBe('/offline');
    expect(probeReachable).toHaveBeenCalledTimes(1); // the redirect's own probe
    await router.push('/login');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(probeReachable).toHaveBeenCalledTimes(2);
  });

  it('starts every lazy frame and page of the target, and leaves a failed fetch to the router', async () => {
    const page = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const frame = vi.fn(() => Promise.resolve({}));
    const loaded = { render: () => null };
    loadScreen({ path: '/x', meta: {}, matched: [
      { components: { default: frame } }, { components: { default: page, side: loaded } },
    ] as never });
    expect(frame).toHaveBeenCalledOnce();
    expect(page).toHaveBeenCalledOnce();
    await new Promise((r) => setTimeout(r, 0)); // no unhandled rejection
  });

  it.each([[false, 0], [true, 1]])('sends the dashboard call ahead only once the guard lets the member in (signed in: %s)', async (signed, calls) => {
    vi.mocked(sendAhead).mockClear();
    const pinia = createPinia();
    const auth = useAuthStore(pinia);
    await auth.restore();
    auth.$patch({ isLoggedIn: signed });
    const router = createAppRouter(pinia);
    await router.push('/home');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(signed ? '/home' : '/login'));
    await new Promise((r) => setTimeout(r, 0));
    expect(sendAhead).toHaveBeenCalledTimes(calls);
  });
});
