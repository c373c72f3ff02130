/*
 * Drives prefetchSignedInCode against a fake idle queue and a meta tag that lists the files, then
 * reads the prefetch links it leaves in the head. The setup before each case empties the queue and
 * adds the tag, and the teardown removes tag and links so no case sees another's. A case sets the
 * platform, asks for the prefetch, runs the queued tasks by hand and compares the links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from 'app/platform';
import { prefetchSignedInCode } from 'app/prefetch';
import { SIGNED_IN_FILES } from 'app/signedInFiles';
import { fakePlatform } from '../support/fakePlatform';

const FILES = ['/assets/HomeLayout-1.js', '/assets/HomeLayout-2.css', '/assets/cipher-3.js'];
let idle: (() => void)[] = [];

beforeEach(() => {
  idle = [];
  // Tasks are only stored, never run here, so a test decides when the browser falls idle.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => void idle.push(task));
  const meta = document.createElement('meta');
  meta.name = SIGNED_IN_FILES;
  meta.content = FILES.join(' ');
  document.head.append(meta);
});
afterEach(() => document.head.querySelectorAll(`meta, link[rel=prefetch]`).forEach((el) => el.remove()));

const prefetched = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')].map((l) => [
    l.getAttribute('href'),
    l.as,
    l.getAttribute('crossorigin'),
  ]);

describe("the dashboard's code fetched while the sign-in form is shown", () => {
  it('in a browser: each listed file once, at an idle moment, fetched as the router will ask for it', () => {
    setPlatformForTest({ ...fakePlatform(), isPhone: false });
    prefetchSignedInCode();
    prefetchSignedInCode();
    // Two requests have been made by now, yet no link may exist before the idle tasks run;
    // afterwards the list must hold three links, not six.
    expect(prefetched()).toEqual([]);
    idle.forEach((task) => task());
    // The kind follows the ending: .js gives 'script', .css gives 'style'. An empty crossorigin
    // attribute means anonymous mode, and a prefetch made in another mode might not be reused by
    // the later request.
    expect(prefetched()).toEqual([
      ['/assets/HomeLayout-1.js', 'script', ''],
      ['/assets/HomeLayout-2.css', 'style', ''],
      ['/assets/cipher-3.js', 'script', ''],
    ]);
  });

  it.each([
    ['in the phone app, which has its code locally', true, {}],
    ['when the browser asks to save data', false, { connection: { saveData: true } }],
    [
      'when a service worker controls the page: its precache holds the files',
      false,
      { serviceWorker: { controller: {} } },
    ],
  ])('nothing %s', (_, isPhone, nav) => {
    setPlatformForTest({ ...fakePlatform(), isPhone });
    vi.stubGlobal('navigator', { ...navigator, ...nav });
    prefetchSignedInCode();
    // Running whatever was queued matters here: without it an empty list would only show that the
    // work was postponed.
    idle.forEach((task) => task());
    expect(prefetched()).toEqual([]);
  });
});
