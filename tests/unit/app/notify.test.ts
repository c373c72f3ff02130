/*
 * Checks that a notification appears although its plugin is loaded apart from the app: before the
 * first screen, before the code has arrived, and after a failed fetch. These tests install Quasar
 * on a blank app, call installNotificationsLater and look for the text in the document. Two of
 * them reset the module registry first, so that the plugin has to be loaded anew. A table then
 * fixes how long a notice stays.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { Quasar } from 'quasar';
import { installNotificationsLater, notifyFailure } from 'app/notify';

const Blank = { render: () => null };

describe('notifications installed after the first screen', () => {
  it('show a notification asked for before the first screen is up', async () => {
    const app = createApp(Blank);
    app.use(Quasar, {});
    // This promise never settles, so the notice must come without the first screen ever being
    // reported.
    installNotificationsLater(app, new Promise(() => {}));
    expect(document.querySelector('#q-notify')).toBeNull();
    notifyFailure('No se pudo establecer una conexión con el servidor');
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('#q-notify')?.textContent).toContain(
      'No se pudo establecer una conexión con el servidor',
    );
  });

  it('show a notification asked for before their code has arrived, once it is in', async () => {
    // Drops the loaded modules, so nothing from the test before is reused. Quasar is imported
    // again too, so that the app and the fresh notify code share one copy.
    vi.resetModules();
    const fresh = await import('app/notify');
    const { Quasar: FreshQuasar } = await import('quasar');
    const app = createApp(Blank);
    app.use(FreshQuasar, {});
    fresh.installNotificationsLater(app, new Promise(() => {}));
    fresh.notifyFailure('Sesión cerrada por inactividad');
    await vi.waitFor(() => expect(document.body.textContent).toContain('Sesión cerrada por inactividad'));
  });

  it('are fetched again at the next notification when the first fetch failed', async () => {
    vi.resetModules();
    let reachable = false;
    // The factory throws while `reachable` is false and hands over the real module afterwards,
    // like a connection that comes back.
    vi.doMock('app/notifyPlugin', async (importOriginal) => {
      if (!reachable) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const fresh = await import('app/notify');
    const { Quasar: FreshQuasar } = await import('quasar');
    const app = createApp(Blank);
    app.use(FreshQuasar, {});
    fresh.installNotificationsLater(app, new Promise(() => {}));
    fresh.notifyFailure('Sin señal');
    // Gives the first fetch time to fail; with the flag set earlier it might succeed, and the
    // second try would go unchecked.
    await new Promise((r) => setTimeout(r, 0));
    reachable = true;
    fresh.notifyFailure('Con señal otra vez');
    await vi.waitFor(() => expect(document.body.textContent).toContain('Con señal otra vez'));
    // A doMock registration outlasts its test, and the table below imports the same module.
    vi.doUnmock('app/notifyPlugin');
  });
});

describe('how long a notice stays', () => {
  // Tone and length both count: the two positive texts differ in length yet both stay 4000 ms,
  // while the short plain one stays 8000 ms.
  it.each([
    ['positive', 'Copiado al portapapeles.', 4000],
    ['positive', 'Su transferencia se esta procesando, cuando este lista se mostrara en sus movimientos', 4000],
    ['plain', 'Llene todos los campos', 8000],
    // 98 characters take longer to read than the least time a failure stays.
    [
      'negative',
      'Primero verifique su correo y sus datos; la verificación vence a los 10 minutos. Empiece otra vez.',
      9860,
    ],
  ] as const)('a %s "%s": %i ms', async (tone, text, ms) => {
    const { shownFor } = await import('app/notifyPlugin');
    expect(shownFor(tone, text)).toBe(ms);
  });
});
