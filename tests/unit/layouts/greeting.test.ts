/*
 * Mounts the home layout and the settings page for a signed-in member and reads the name each one
 * shows. Member fields go through signedIn into the mounted screen, and the rendered elements are
 * looked up by their data-test attribute. The two screens differ in form: the greeting keeps the
 * stored capitals, the settings use title case and put surnames apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { MemberProfile } from 'contract/records';
import HomeLayout from 'layouts/HomeLayout.vue';
import SettingsIndex from 'pages/info/SettingsIndex.vue';
import { mountScreen, signedIn } from '../support/screen';
import { framed } from '../pages/onboarding/screenDriver';

// Unmounts each mounted screen after its test, so none stays active in the next one.
enableAutoUnmount(afterEach);

const NATURAL: Partial<MemberProfile> = {
  esnatural: 1,
  nom: 'MARIA ELENA',
  ap: 'QUISPE',
  am: 'MAMANI',
  razonsocial: null,
};
const LEGAL: Partial<MemberProfile> = {
  esnatural: 0,
  nom: '',
  ap: '',
  am: '',
  razonsocial: 'INVERSIONES ANDINAS DEL SUR S.A.C.',
};

/**
 * The member must be signed in before the mount; flushing the promises then lets pending work
 * settle before anything is read.
 */
async function open(page: Component, member: Partial<MemberProfile>) {
  const { wrapper } = mountScreen(page, await signedIn(member));
  await flushPromises();
  return wrapper;
}

/**
 * Returns the element's wrapper, not its text, so callers can ask for text() or exists().
 */
const text = (w: Awaited<ReturnType<typeof open>>, test: string) => w.find(`[data-test=${test}]`);

describe('dashboard greeting', () => {
  it.each([
    ['a natural person', NATURAL, 'Hola, MARIA ELENA QUISPE MAMANI'],
    ['a legal person, by the business name', LEGAL, 'Hola, INVERSIONES ANDINAS DEL SUR S.A.C.'],
  ])('greets %s', async (_case, member, greeting) => {
    const w = await open(HomeLayout, { ...member, fnac: '1990-01-01' });
    expect(text(w, 'greeting').text()).toBe(greeting);
    expect(text(w, 'wish').text()).toBe('Bienvenido(a)');
  });

  it('wishes a happy birthday on the day', async () => {
    // Only Date is faked: real timers keep running, so the promise flush inside open() can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 17, 9));
    const w = await open(HomeLayout, { ...NATURAL, fnac: '1990-05-17' });
    expect(text(w, 'wish').text()).toBe('🎉 ¡Feliz cumpleaños! 🎉');
    vi.useRealTimers();
  });
});

describe('settings profile', () => {
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('a member whose esnatural is %s is a natural person: first names and surnames', async (_case, esnatural) => {
    // The business name is filled in to prove that it is ignored for a natural person.
    const w = await open(framed(SettingsIndex), { ...NATURAL, esnatural, razonsocial: 'EMPRESA' });
    expect(text(w, 'profile-name').text()).toBe('Maria Elena');
    expect(text(w, 'profile-surnames').text()).toBe('Quispe Mamani');
  });

  it.each([
    ['0', 0],
    ['the text "0"', '0'],
    ['2', 2],
  ])('a member whose esnatural is %s is named by the business name, without surnames', async (_case, esnatural) => {
    // A first name is filled in to prove that the business name wins. Title case starts a word
    // after a space, not after a dot, hence 'S.a.c.'.
    const w = await open(framed(SettingsIndex), { ...LEGAL, esnatural, nom: 'ROSA' });
    expect(text(w, 'profile-name').text()).toBe('Inversiones Andinas Del Sur S.a.c.');
    expect(text(w, 'profile-surnames').exists()).toBe(false);
  });
});
