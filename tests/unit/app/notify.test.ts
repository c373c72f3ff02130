import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { Quasar } from 'quasar';
import { installNotificationsLater, notifyPlain } from 'app/notify';

describe('notifications installed after the first screen', () => {
  it('show a notification asked for before the first screen is up', async () => {
    const app = createApp({ render: () => null });
    app.use(Quasar, {});
    installNotificationsLater(app, new Promise(() => {}));
    expect(document.querySelector('#q-notify')).toBeNull();
    notifyPlain('No se pudo establecer una conexión con el servidor');
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('#q-notify')?.textContent).toContain('No se pudo establecer una conexión con el servidor');
  });
});
