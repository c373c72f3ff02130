import nodeConsole from 'node:console';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sheetLoader } from 'app/screenStyles';
import { isChunkLoadFailure } from 'router/index';

// happy-dom fetches no stylesheet: it answers every one at once, with an error unless told to take it as loaded.
const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } })
  .happyDOM.settings;
afterEach(() => {
  settings.handleDisabledFileLoadingAsSuccess = false;
  document.head.querySelectorAll('[data-sheet]').forEach((el) => el.remove());
});

/** The page as built: the entry's sheet, then start-up's. */
function page(): void {
  for (const name of ['entry', 'start-up']) {
    const sheet = document.createElement('style');
    sheet.dataset.sheet = name;
    document.head.append(sheet);
  }
}

const order = () =>
  [...document.head.querySelectorAll('style, link[rel=stylesheet]')].map(
    (el) => (el as HTMLElement).dataset.sheet ?? el.getAttribute('href'),
  );

describe("the later screens' Quasar styles", () => {
  it("take their place right after the entry's sheet, once however often asked for", async () => {
    settings.handleDisabledFileLoadingAsSuccess = true;
    page();
    const load = sheetLoader('/assets/quasar-screens.css');
    await Promise.all([load(), load()]);
    expect(order()).toEqual(['entry', '/assets/quasar-screens.css', 'start-up']);
    document.head.querySelector('link[href="/assets/quasar-screens.css"]')?.remove();
  });

  it('that fail to arrive fail the screen as its code would, and are asked for again next time', async () => {
    // The refused sheet is this case's own doing, and happy-dom logs each refusal with its stack, to Node's own
    // console (the one it was handed before Vitest's took over).
    const logged = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    page();
    const load = sheetLoader('/assets/quasar-screens.css');
    const error = await load().catch((e: unknown) => e);
    expect(isChunkLoadFailure(error)).toBe(true);
    expect(logged.mock.calls).toEqual([[expect.objectContaining({ name: 'NotSupportedError' })]]);
    logged.mockRestore();
    expect(order()).toEqual(['entry', 'start-up']);
    settings.handleDisabledFileLoadingAsSuccess = true;
    await load();
    expect(order()).toEqual(['entry', '/assets/quasar-screens.css', 'start-up']);
    document.head.querySelector('link[href="/assets/quasar-screens.css"]')?.remove();
  });
});
