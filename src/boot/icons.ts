// Quasar's notifications ask for their icons by the Material font's names; the app draws them as SVG, so no
// icon font is ever loaded. The sign-in page binds its own icons directly.
import { registerIcons } from 'app/icons';
import { CHECK_CIRCLE, WARNING } from 'app/firstLoadIcons';

export function registerFirstLoadIcons(): void {
  registerIcons({ check_circle: CHECK_CIRCLE, warning: WARNING });
}
