// First in start-up's sheet, as in one sheet after the entry's: Quasar's utility classes, then the app's rules.
import 'styles/quasar-core.sass';
import 'styles/tokens.scss';
import 'styles/app.css';
import { initPlatform } from 'app/platform';
import { settings } from 'app/settings';
import { markLargeText } from 'composables/largeText';
import { useAuthStore } from 'stores/auth';
import { startApp } from './start';
import { keepPageBehindDialogsInert } from './dialogInert';
import { keepFocusClearOfBars } from './focusClearOfBars';
import { documentReady } from './documentReady';

/** Sets the app up and mounts it; `startupProbe` is the probe the entry sent for the first screen change. */
export async function run(startupProbe: Promise<boolean> | undefined): Promise<void> {
  await documentReady();
  try {
    settings();
  } catch (e) {
    const box = document.getElementById('app');
    if (box) box.textContent = `Configuración inválida: ${e instanceof Error ? e.message : String(e)}`;
    throw e;
  }
  markLargeText();
  await initPlatform();
  const { app, pinia } = startApp(startupProbe);
  await useAuthStore(pinia).restore();
  app.mount('#app');
  const root = document.getElementById('app');
  if (root) {
    keepPageBehindDialogsInert(root);
    keepFocusClearOfBars(root);
  }
}
