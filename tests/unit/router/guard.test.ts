/*
 * Runs the navigation guard against a small fake world: setUp turns a few flags into dependencies
 * and returns them with go, which asks the guard about one path. The guard's answer is true to let
 * the change through, false to cancel it, or the path to show instead. Taken together the cases
 * fix an order: a pending back press is handled first, then the start route, then reachability,
 * and the sign-in last.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigationGuard, type GuardDeps } from 'router/guard';

interface World {
  backButton?: boolean;
  reachable?: boolean;
  loggedIn?: boolean | 'throws';
}

function setUp(world: World) {
  // Held in the closure, so what the guard writes through setBackButton is what its next
  // getBackButton reads. It is returned as a function because a plain value would stay as it was
  // at set-up.
  let flag = world.backButton ?? false;
  const deps = {
    backButton: {
      getBackButton: () => flag,
      setBackButton: vi.fn((a: { back_button: boolean }) => void (flag = a.back_button)),
    },
    offline: { setRoutePage: vi.fn() },
    auth: {
      getLoggedIn: vi.fn(async () => {
        // Inside an async function this becomes a rejected promise, as a failing storage read
        // would give; the outcome table expects '/404' for it.
        if (world.loggedIn === 'throws') throw new Error('storage unreadable');
        return world.loggedIn ?? false;
      }),
    },
    probe: vi.fn(async () => world.reachable ?? true),
    loadScreen: vi.fn(),
  } satisfies GuardDeps;
  const guard = createNavigationGuard(deps);
  const go = (path: string, requiresAuth = false) => guard({ path, meta: { requiresAuth } });
  return { deps, go, flag: () => flag };
}

describe('navigation guard', () => {
  it.each(['/', '/offline', '/404', '/login', '/home'])(
    'a pending back-button press cancels the change to %s, and only that one',
    async (path) => {
      // Being unreachable makes the order visible: if the press were not handled first, '/home'
      // would answer '/offline' instead of false.
      const { deps, go, flag } = setUp({ backButton: true, reachable: false });
      expect(await go(path, true)).toBe(false);
      expect(flag()).toBe(false);
      expect(deps.probe).not.toHaveBeenCalled();
      // The next change is handled normally again.
      expect(await go('/')).toBe(true);
    },
  );

  it('lets the start route through without asking the member service', async () => {
    const { deps, go } = setUp({ reachable: false });
    expect(await go('/')).toBe(true);
    expect(deps.probe).not.toHaveBeenCalled();
  });

  it.each(['/login', '/home', '/no/such/page'])(
    'while unreachable sends %s to /offline and remembers it',
    async (path) => {
      const { deps, go } = setUp({ reachable: false, loggedIn: true });
      expect(await go(path, path === '/home')).toBe('/offline');
      expect(deps.offline.setRoutePage).toHaveBeenCalledWith({ routePage: path });
      expect(deps.auth.getLoggedIn).not.toHaveBeenCalled();
    },
  );

  it.each(['/offline', '/404'])('while unreachable still shows %s, so the redirect never loops', async (path) => {
    const { deps, go } = setUp({ reachable: false });
    expect(await go(path)).toBe(true);
    expect(deps.offline.setRoutePage).not.toHaveBeenCalled();
  });

  it.each<[World['loggedIn'], boolean, unknown]>([
    [true, true, true],
    [false, true, '/login'],
    ['throws', true, '/404'],
    [false, false, true],
  ])('signed in %s, requiresAuth %s → %s', async (loggedIn, requiresAuth, outcome) => {
    const { deps, go } = setUp({ reachable: true, loggedIn });
    expect(await go('/somewhere', requiresAuth)).toBe(outcome);
    expect(deps.probe).toHaveBeenCalledTimes(1);
  });

  it('starts fetching the screen while the probe is out, and still shows it only once the probe answers', async () => {
    let answer!: (reachable: boolean) => void;
    const { deps, go } = setUp({ loggedIn: true });
    // answer is assigned only when the guard calls the probe, so it must not be used before go has
    // run.
    deps.probe.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    let outcome: unknown = 'pending';
    void go('/home', true).then((o) => (outcome = o));
    await Promise.resolve();
    expect(deps.loadScreen).toHaveBeenCalledWith(expect.objectContaining({ path: '/home' }));
    expect(outcome).toBe('pending');
    answer(true);
    // The guard still has promise steps to finish after the probe answers, so the outcome is
    // polled instead of read at once.
    await vi.waitFor(() => expect(outcome).toBe(true));
  });

  it.each<[string, World]>([
    ['the start route', {}],
    ['a cancelled change', { backButton: true }],
  ])('fetches no screen code for %s', async (_, world) => {
    const { deps, go } = setUp(world);
    await go('/');
    expect(deps.loadScreen).not.toHaveBeenCalled();
  });
});
