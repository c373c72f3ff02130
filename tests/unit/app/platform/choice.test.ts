import { expect, it, vi } from 'vitest';

it('answers nothing before start-up has chosen, then the browser outside the phone app', async () => {
  // A module of its own: the shared set-up has already put a fake device in place.
  vi.resetModules();
  const { initPlatform, platform } = await import('app/platform');
  expect(() => platform()).toThrow('initPlatform');

  const chosen = await initPlatform();
  expect(chosen.isPhone).toBe(false);
  expect(platform()).toBe(chosen);
});
