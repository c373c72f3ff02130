// The first screen change's connectivity probe, sent the moment the app's code starts to run, before Vue,
// Quasar and the stores are set up: on a slow line its round trip then passes while the phone is still busy
// starting the app. The start route makes no probe, so none is sent there; nor when the settings are broken
// (start-up reports those).
import { PATHS } from 'app/paths';
import { probeReachable } from 'app/probe';
import { settings } from 'app/settings';

function send(): Promise<boolean> | undefined {
  if (location.pathname === PATHS.splash) return undefined;
  try {
    const s = settings();
    return probeReachable(s.probeUrl, s.probeTimeoutMs);
  } catch {
    return undefined;
  }
}

export const startupProbe = send();
