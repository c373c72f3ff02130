/*
 * Counts the responses DevTools reports for each path and holds them against the file list in the
 * sign-in page's meta tag, first with the form on screen and again once the dashboard shows a
 * credit. Listening must start before the first navigation, or early downloads would go uncounted.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/session';

test("the dashboard's code comes while the sign-in form is shown, and the tap downloads none of it again", async ({
  page,
  context,
}) => {
  // Asked of DevTools: a route handler would turn the HTTP cache off.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const downloads = new Map<string, number>();
  cdp.on('Network.responseReceived', ({ response }) => {
    const path = new URL(response.url).pathname;
    // Cached responses are left out, so a file reused after sign-in stays at 1.
    if (!response.fromDiskCache && !response.fromPrefetchCache && !response.fromServiceWorker)
      downloads.set(path, (downloads.get(path) ?? 0) + 1);
  });

  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeInViewport();
  const listed = (await page.locator('meta[name="altavera:signed-in-files"]').getAttribute('content'))!.split(' ');
  expect(listed).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/HomeAsociadosIndex-.*\.js$/),
      expect.stringMatching(/cipher-.*\.js$/),
    ]),
  );
  await expect.poll(() => listed.filter((f) => !downloads.has(f))).toEqual([]);

  await signIn(page, '10000001');
  await expect(page.locator('[data-test=credit]').first()).toBeInViewport();
  // A count of 2 here would be a second download.
  expect(listed.filter((f) => downloads.get(f) !== 1)).toEqual([]);
});
