// First: the probe goes out before the rest of the app's code is even evaluated.
import { startupProbe } from './boot/startupProbe';
import './app/quasar.sass';
import './app/tokens.css';
import './app/app.css';
import { initPlatform } from './app/platform';
import { settings } from './app/settings';
import { startApp } from './boot/start';
import { keepPageBehindDialogsInert } from './boot/dialogInert';
import { keepFocusClearOfBars } from './boot/focusClearOfBars';
import { markLargeText } from './app/largeText';
import { useAuthStore } from './stores/auth';

async function main(): Promise<void> {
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

void main();
