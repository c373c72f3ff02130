import type { RouteRecordRaw } from 'vue-router';
import { PATHS, type AppPath } from 'app/paths';
import { ALL_PRODUCTS } from 'api/ahead';
import { callAllProducts } from 'api/allProducts';
import { loadScreenStyles } from 'app/screenStyles';
// In the first load: without a network a screen's code can't be fetched, and this page must still show.
import AuthLayout from 'layouts/AuthLayout.vue';
import OfflineIndex from 'pages/entry/OfflineIndex.vue';
// Also in the first load: the sign-in screen is where the app opens, and as a chunk of its own it would be one
// more round trip after the entry (and a dozen small requests for its controls) on a slow line.
import EmptyLayout from 'layouts/EmptyLayout.vue';
import LoginIndex from 'pages/onboarding/LoginIndex.vue';

/** What a toolbar frame shows: its title, where its back arrow goes, and its look. */
interface ToolbarMeta {
  title: string;
  back: AppPath;
  /** White bar, or transparent over the page's own background. */
  tone: 'white' | 'transparent';
  /** The back arrow also forgets the document number handed to the affiliation page. */
  clearsMessageRegister?: boolean;
}

declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean;
    /**
     * The phone's back button: `leave` sends the app to the background (the sign-in page, the dashboard), `home`
     * goes to the dashboard (the bottom bar's other tabs); without it, one screen back.
     */
    back?: 'leave' | 'home';
    /** The screen's name in the document title: "{title} · Altavera". */
    title?: string;
    toolbar?: ToolbarMeta;
    /**
     * The screen's first call, which the screen takes under `name`: sent once the guard lets the member in, while
     * the screen's code is still loading, unless it already left (the dashboard's leaves with the sign-in answer).
     */
    readAhead?: { name: string; send: () => Promise<unknown> };
  }
}

/**
 * A frame or page fetched when first opened, together with Quasar's styles for the controls of the later screens
 * (out of the first load): it shows once both are in. The sign-in and offline pages need neither.
 */
function later<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadScreenStyles()]).then(([screen]) => screen);
}

const ToolbarLayout = () => import('layouts/ToolbarLayout.vue');
const MemberLayout = () => import('layouts/MemberLayout.vue');
const ProductDetailLayout = () => import('layouts/ProductDetailLayout.vue');
const ErrorNotFound = later(() => import('pages/entry/ErrorNotFound.vue'));

type Page = NonNullable<RouteRecordRaw['component']>;

/**
 * A frame or page of the first load (a component object) as it is; one fetched when first opened (a function
 * that imports it) together with the later screens' styles. The app's frames and pages are single-file
 * components, never functional ones, so a function here is always a loader.
 */
const asScreen = (c: Page): Page => (typeof c === 'function' ? later(c as () => Promise<Page>) : c);

/** One screen: a frame with one page inside, and the route's flags on the frame. */
function screen(
  path: AppPath,
  layout: Page,
  page: Page,
  meta: RouteRecordRaw['meta'] & { title: string },
): RouteRecordRaw {
  return { path, component: asScreen(layout), meta, children: [{ path: '', component: asScreen(page) }] };
}

const toolbar = (title: string, back: AppPath, tone: ToolbarMeta['tone'], extra: Partial<ToolbarMeta> = {}) => ({
  title,
  toolbar: { title, back, tone, ...extra },
});
const signedIn = (title: string, back?: 'leave' | 'home') => ({ title, requiresAuth: true, ...(back ? { back } : {}) });

// The dashboard's products: the call leaves together with the dashboard's code, not after it has drawn.
const readProductsAhead = { name: ALL_PRODUCTS, send: () => callAllProducts() };

export const routes: RouteRecordRaw[] = [
  screen(PATHS.splash, AuthLayout, () => import('pages/entry/PageLoader.vue'), { title: 'Bienvenida' }),
  screen(PATHS.start, EmptyLayout, () => import('pages/entry/StartIndex.vue'), { title: 'Inicio' }),
  screen(PATHS.login, EmptyLayout, LoginIndex, { title: 'Iniciar sesión', back: 'leave' }),
  screen(PATHS.successRegister, EmptyLayout, () => import('pages/onboarding/SuccessRegister.vue'), {
    title: 'Registro exitoso',
  }),
  screen(PATHS.successChangePassword, EmptyLayout, () => import('pages/onboarding/SuccessChange.vue'), {
    title: 'Contraseña actualizada',
  }),
  screen(
    PATHS.register,
    ToolbarLayout,
    () => import('pages/onboarding/Register.vue'),
    toolbar('Registrate', PATHS.login, 'white'),
  ),
  screen(
    PATHS.afiliate,
    ToolbarLayout,
    () => import('pages/onboarding/Afiliate.vue'),
    toolbar('Afiliate', PATHS.register, 'transparent', { clearsMessageRegister: true }),
  ),
  screen(
    PATHS.confirmAccount,
    ToolbarLayout,
    () => import('pages/onboarding/ConfirmAccount.vue'),
    toolbar('Completa tu registro', PATHS.register, 'transparent'),
  ),
  screen(
    PATHS.recoveryPassword,
    ToolbarLayout,
    () => import('pages/onboarding/RecoveryPassword.vue'),
    toolbar('Recuperar contraseña', PATHS.login, 'white'),
  ),
  screen(
    PATHS.changePassword,
    ToolbarLayout,
    () => import('pages/onboarding/ChangePassword.vue'),
    toolbar('Cambiar contraseña', PATHS.recoveryPassword, 'transparent'),
  ),
  screen(PATHS.offline, AuthLayout, OfflineIndex, { title: 'Sin conexión' }),
  screen(
    PATHS.home,
    () => import('layouts/HomeLayout.vue'),
    () => import('pages/dashboard/HomeAsociadosIndex.vue'),
    { ...signedIn('Inicio', 'leave'), readAhead: readProductsAhead },
  ),
  screen(
    PATHS.transactions,
    MemberLayout,
    () => import('pages/dashboard/TransactionsIndex.vue'),
    signedIn('Transacciones', 'home'),
  ),
  screen(
    PATHS.simulator,
    MemberLayout,
    () => import('pages/simulator/SimulatorIndex.vue'),
    signedIn('Simulador de crédito'),
  ),
  screen(
    PATHS.services,
    MemberLayout,
    () => import('pages/dashboard/ServicesIndex.vue'),
    signedIn('Servicios', 'home'),
  ),
  screen(PATHS.settings, MemberLayout, () => import('pages/info/SettingsIndex.vue'), signedIn('Configuración', 'home')),
  screen(
    PATHS.transparency,
    () => import('layouts/TransparencyLayout.vue'),
    () => import('pages/info/TransparencyIndex.vue'),
    signedIn('Transparencia'),
  ),
  screen(
    PATHS.contributions,
    MemberLayout,
    () => import('pages/dashboard/ContribtDetailAsociadosIndex.vue'),
    signedIn('Aportaciones'),
  ),
  screen(
    PATHS.creditDetail,
    ProductDetailLayout,
    () => import('pages/details/CreditDetailAsociadosIndex.vue'),
    signedIn('Detalle de crédito'),
  ),
  screen(
    PATHS.saverDetail,
    ProductDetailLayout,
    () => import('pages/details/saverDetailAsociadosIndex.vue'),
    signedIn('Detalle de ahorro'),
  ),
  { path: '/:catchAll(.*)*', component: ErrorNotFound, meta: { title: 'Página no encontrada' } },
  { path: PATHS.notFound, component: ErrorNotFound, meta: { title: 'Página no encontrada' } },
];
