import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import type { MemberProfile } from 'contract/records';
import { setPlatformForTest } from 'app/platform';
import { useAuthStore } from 'stores/auth';
import { sessionWritten } from 'stores/storedSession';
import { fakePlatform, newDevice, type FakeDevice } from './fakePlatform';

export const MEMBER: MemberProfile = {
  login: '45781236',
  nom: 'Rosa',
  ap: 'Quispe',
  am: 'Huamán',
  esnatural: 1,
  idsocio: '000482',
  email: 'rosa.quispe@correo.pe',
};

/** A router that only records where it is sent, standing on `at`. */
export function stubRouter(at = '/login') {
  const push = vi.fn(async (_to: unknown) => undefined);
  const router = { push, currentRoute: { value: { path: at } } } as unknown as Router;
  return { router, push };
}

/** A device whose app has just started; the stores have not been used yet. */
export function startOn(device: FakeDevice = newDevice()) {
  setPlatformForTest(fakePlatform(device));
  setActivePinia(createPinia());
  return device;
}

/** The app ends and starts again on the same phone: persistent storage stays, session storage does not. */
export async function restart(device: FakeDevice) {
  startOn(newDevice(device.persistent));
  const auth = useAuthStore();
  await auth.restore();
  return auth;
}

export async function signIn(opts: { login?: string; password?: string; rememberme?: boolean } = {}) {
  const auth = useAuthStore();
  await auth.setAuth({
    login: opts.login ?? MEMBER.login,
    password: opts.password ?? 'clave123',
    rememberme: opts.rememberme ?? false,
    data: MEMBER,
  });
  return auth;
}

/** Waits for the writes that store actions start without waiting to reach storage. */
export const settle = (): Promise<void> => sessionWritten();
