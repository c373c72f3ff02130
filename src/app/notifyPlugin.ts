// Quasar's notifications, in a chunk of their own: src/app/notify.ts fetches it after the first screen.
import { Notify } from 'quasar';
import './notify.sass';

export { Notify };
