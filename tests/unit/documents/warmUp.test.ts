/*
 * Checks that warmUpDocuments defers the worker to an idle moment and skips it in a browser that
 * asks to save data. Idle callbacks are queued by a stub and run by hand, so the moment before and
 * the moment after can both be observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from 'app/platform';
import { startDocumentWorker } from 'documents/make';
import { warmUpDocuments } from 'documents/warmUp';
import { fakePlatform } from '../support/fakePlatform';

vi.mock('documents/make', () => ({ startDocumentWorker: vi.fn(async () => ({})) }));

let idle: (() => void)[] = [];
beforeEach(() => {
  idle = [];
  // Clears the calls counted in earlier rows but keeps the mocked result.
  vi.mocked(startDocumentWorker).mockClear();
  vi.stubGlobal('requestIdleCallback', (task: () => void) => void idle.push(task));
});

describe('the document library fetched ahead, once a detail screen is up', () => {
  it.each([
    ['a browser', false, false, 1],
    ['a browser asking to save data', false, true, 0],
    // The phone's files are local: its worker starts whatever the data saver says.
    ['the phone asking to save data', true, true, 1],
  ])('in %s: the worker is started at an idle moment (%s, %s → %i)', (_, isPhone, saveData, started) => {
    setPlatformForTest({ ...fakePlatform(), isPhone });
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData } });
    warmUpDocuments();
    // Nothing may start during the call itself, even in the rows that end with one start.
    expect(startDocumentWorker).not.toHaveBeenCalled();
    idle.forEach((task) => task());
    expect(startDocumentWorker).toHaveBeenCalledTimes(started);
  });
});
