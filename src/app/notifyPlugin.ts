// Quasar's notifications, in a chunk of their own: src/app/notify.ts fetches it after the first screen. Their
// sheet is placed where it stands in Quasar's own sheet, ahead of the utility classes (the list is a `.fixed`
// element, and Quasar's own `position: relative` for it must not come after that class), whenever it arrives.
import { Notify } from 'quasar';
import sheetUrl from './notify.sass?url';
import { sheetLoader } from './screenStyles';

export const loadNotifySheet = sheetLoader(sheetUrl);

export { Notify };
