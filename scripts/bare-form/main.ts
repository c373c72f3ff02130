// The yardstick of `npm run bench:first-load`: a sign-in form in the shape of Quasar's own starter app (Vue,
// Quasar with its whole stylesheet, Vue Router with the form's page, icons as SVG from @quasar/extras), and
// nothing the member app adds (guard, probe, stores, session, offline page, notifications).
import 'quasar/dist/quasar.css';
import { createApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { Quasar } from 'quasar';
import App from './App.vue';
import BareForm from './BareForm.vue';

const router = createRouter({ history: createWebHistory(), routes: [{ path: '/', component: BareForm }] });
createApp(App).use(Quasar).use(router).mount('#app');
