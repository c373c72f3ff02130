/*
 * Maps the app's paths to lazily loaded layouts and pages, and marks which paths need a sign-in.
 * Most records pair a layout with one child at the empty path, so the page fills the layout at the
 * parent's own address. The meta sits on the parent; vue-router merges it into the target route,
 * where the guard and the back-button handler read it.
 */
import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /**
     * Left out counts as false: the guard then lets the route through without asking for the
     * sign-in state.
     */
    requiresAuth?: boolean;
    /** Set on /login: the device back button there must not reopen a signed-in screen. */
    isBackButtonPressed?: boolean;
  }
}

/**
 * Functions rather than imported components, so a layout's code is fetched when a route first
 * needs it.
 */
const EmptyLayout = () => import('layouts/EmptyLayout.vue');
const MemberLayout = () => import('layouts/MemberLayout.vue');
const Placeholder = () => import('pages/ScreenPlaceholder.vue');

/** A screen still to come: the path resolves and guards, and the page names the screen. */
function upcoming(path: string, screen: string, signedIn: boolean): RouteRecordRaw {
  // For example, '/simulator' with signedIn true gets MemberLayout, requiresAuth true and the
  // title 'Simulador de crédito' as the placeholder's `screen` prop.
  return {
    path,
    component: signedIn ? MemberLayout : EmptyLayout,
    meta: { requiresAuth: signedIn },
    children: [{ path: '', component: Placeholder, props: { screen } }],
  };
}

/**
 * Vue-router ranks matches by how specific the path is, not by position, so '/404' wins over the
 * catch-all listed before it.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('layouts/AuthLayout.vue'),
    children: [{ path: '', component: () => import('pages/entry/PageLoader.vue') }],
  },
  { path: '/start', component: EmptyLayout, children: [{ path: '', component: () => import('pages/entry/StartIndex.vue') }] },
  {
    path: '/login',
    component: EmptyLayout,
    meta: { isBackButtonPressed: true },
    children: [{ path: '', component: () => import('pages/onboarding/LoginIndex.vue') }],
  },
  upcoming('/success-register', 'Registro exitoso', false),
  upcoming('/success-change-password', 'Contraseña actualizada', false),
  upcoming('/register/login', 'Registro', false),
  upcoming('/register/afiliate', 'Afiliación', false),
  upcoming('/register/confirm/account', 'Confirmar cuenta', false),
  upcoming('/recovery-password', 'Recuperar contraseña', false),
  upcoming('/change-password', 'Cambiar contraseña', false),
  {
    path: '/offline',
    // Open to signed-out members on purpose of the redirect: if the guard's second probe succeeds,
    // requiresAuth here would send them on to /login instead.
    component: () => import('layouts/OfflineLayout.vue'),
    children: [{ path: '', component: () => import('pages/entry/OfflineIndex.vue') }],
  },
  {
    path: '/home',
    component: () => import('layouts/HomeLayout.vue'),
    meta: { requiresAuth: true },
    children: [{ path: '', component: () => import('pages/dashboard/HomeAsociadosIndex.vue') }],
  },
  upcoming('/transactions', 'Transacciones', true),
  upcoming('/simulator', 'Simulador de crédito', true),
  {
    path: '/services',
    component: () => import('layouts/ServicesLayout.vue'),
    meta: { requiresAuth: true },
    children: [{ path: '', component: () => import('pages/dashboard/ServicesIndex.vue') }],
  },
  {
    path: '/settings',
    // With the service reachable, a signed-out visit to /settings ends at /login.
    component: () => import('layouts/SettingsLayout.vue'),
    meta: { requiresAuth: true },
    children: [{ path: '', component: () => import('pages/info/SettingsIndex.vue') }],
  },
  upcoming('/transparency', 'Transparencia', true),
  upcoming('/contributions', 'Aportaciones', true),
  {
    path: '/credito/detail',
    component: MemberLayout,
    meta: { requiresAuth: true },
    children: [{ path: '', component: () => import('pages/details/CreditDetailAsociadosIndex.vue') }],
  },
  {
    path: '/ahorro/detail',
    component: MemberLayout,
    meta: { requiresAuth: true },
    children: [{ path: '', component: () => import('pages/details/saverDetailAsociadosIndex.vue') }],
  },
  { path: '/:catchAll(.*)*', component: () => import('pages/entry/ErrorNotFound.vue') },
  { path: '/404', component: () => import('pages/entry/ErrorNotFound.vue') },
];
