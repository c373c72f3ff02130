/*
 * Drives the real router through its guards, with the reachability probe replaced by a mock and
 * the member service by a fake. It checks where a screen change ends, how many probes it costs,
 * and how often the dashboard's products are requested. A products call may leave before the
 * dashboard opens and is held until takeAllProducts() collects it, so the tests count calls to
 * prove it is neither doubled nor kept too long.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia } from 'pinia';
import { probeReachable } from 'app/probe';
import { ALL_PRODUCTS, sendAhead } from 'api/ahead';
import { callAllProducts } from 'api/allProducts';
import { takeAllProducts } from 'api/member';
import { useAuthStore } from 'stores/auth';
import { createAppRouter, loadScreen } from 'router';
import { memberService, ok } from '../support/screen';

// Vitest lifts this above the imports, so the router gets the mock too. Unless a test says
// otherwise, the service is reachable.
vi.mock('app/probe', () => ({ probeReachable: vi.fn(async () => true) }));

describe('the app router', () => {
  it('lets the first screen change take the probe sent at start-up, and probes anew for the next one', async () => {
    // Tests share the mock; clearing drops its counted calls and keeps its answer.
    vi.mocked(probeReachable).mockClear();
    // The second argument is the start-up probe, here already answered with "unreachable".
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
    // The entry named side is a component already loaded, not a function, so it has to be passed
    // over: calling it would throw.
    loadScreen({
      path: '/x',
      meta: {},
      matched: [{ components: { default: frame } }, { components: { default: page, side: loaded } }] as never,
    });
    expect(frame).toHaveBeenCalledOnce();
    expect(page).toHaveBeenCalledOnce();
    await new Promise((r) => setTimeout(r, 0)); // no unhandled rejection
  });

  // The restore comes before the patch, otherwise reading the stored session could overwrite the
  // sign-in state the test asks for.
  async function routerFor(signed: boolean) {
    const pinia = createPinia();
    const auth = useAuthStore(pinia);
    await auth.restore();
    auth.$patch({ isLoggedIn: signed });
    return createAppRouter(pinia);
  }
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    [false, 0],
    [true, 1],
  ])('sends the dashboard call ahead only once the guard lets the member in (signed in: %s)', async (signed, calls) => {
    const service = memberService({ all: ok({}) });
    const router = await routerFor(signed);
    await router.push('/home');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(signed ? '/home' : '/login'));
    await settled();
    expect(service.calls('all')).toHaveLength(calls);
  });

  it('on the way to the dashboard sends no second call beside the one that left with the sign-in answer', async () => {
    const service = memberService({ all: ok({ credits: [] }) });
    const router = await routerFor(true);
    // Stands in for the call that leaves with the sign-in answer; it must be held before the push,
    // or the router would send its own.
    sendAhead(ALL_PRODUCTS, () => callAllProducts({ login: '10000001', password: 'Clave123' }));
    await router.push('/home');
    await settled();
    await takeAllProducts();
    expect(service.calls('all')).toHaveLength(1);
  });

  it('forgets a call sent for a dashboard the member did not reach: the next visit asks afresh', async () => {
    // The credit's identifier is the number of the call that brought it, so the final [2] proves
    // the answer is the second call's and not the one held from before.
    memberService({ all: (n) => ok({ credits: [{ idcredito: n }] }) });
    const router = await routerFor(true);
    sendAhead(ALL_PRODUCTS, () => callAllProducts({ login: '10000001', password: 'Clave123' }));
    // Applies to one probe only: the first visit is turned away to the offline page, and later
    // probes answer true again.
    vi.mocked(probeReachable).mockResolvedValueOnce(false);
    await router.push('/home');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/offline'));
    await router.push('/home');
    await settled();
    const read = await takeAllProducts();
    expect(read.ok && read.value.credits.map((c) => c.idcredito)).toEqual([2]);
  });
});
