// The entry is only the connectivity probe and Quasar's base styles: it arrives and runs while the rest of the
// app's code (index.html preloads it) is still on its way, so on a slow line the probe's round trip is over
// before the app is even set up. The first screen still appears only once that probe has answered.
import { startupProbe } from './boot/startupProbe';
import './styles/quasar.sass';

void import('./boot/run').then((m) => m.run(startupProbe));
