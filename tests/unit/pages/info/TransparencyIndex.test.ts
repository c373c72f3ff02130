/*
 * Covers the transparency page and the agency cards on it. The fixed agency list and a single card
 * are tested on their own; the page is then mounted in a layout against a stubbed service that
 * supplies the documents. Links are followed by spying on the platform, which has one way of
 * opening inside the app and another for outside. The agencies do not depend on the request, so
 * they must stay on screen when it fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { platform } from 'app/platform';
import TransparencyIndex from 'pages/info/TransparencyIndex.vue';
import CardAgency from 'pages/info/CardAgency.vue';
import { AGENCIES } from 'pages/info/agencies';
import { memberService, mountScreen, ok, screenText, signedIn, watchNotices, type Reply } from '../../support/screen';
import { createPinia } from 'pinia';

/**
 * The page container has to sit inside a Quasar layout, so the page is wrapped in both before
 * mounting.
 */
const Framed = defineComponent({
  setup: () => () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(TransparencyIndex))),
});

const doc = (nom: string, link = `https://www.altavera.example/${nom}.pdf`) => ({ nom, link });

async function openPage(info: Reply | ((n: number) => Reply)) {
  const service = memberService({ info });
  const { wrapper } = mountScreen(Framed, await signedIn());
  // The watcher comes after the mount, which installs Quasar, and before the wait, so that a
  // notice raised when the reply arrives is caught too.
  const notices = watchNotices();
  await flushPromises();
  return { wrapper, service, notices };
}

const all = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test=${test}]`)];

// The page tests count elements over the whole document, so cards of an earlier mount would spoil
// the totals.
enableAutoUnmount(afterEach);

describe('agencies', () => {
  it('are ten, only the first three with a position, one picture serving three cards', () => {
    expect(AGENCIES).toHaveLength(10);
    expect(AGENCIES.map((a) => a.lat !== '' && a.lng !== '')).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    const uses = new Map<string, number>();
    for (const a of AGENCIES) uses.set(a.src, (uses.get(a.src) ?? 0) + 1);
    // Seven pictures used once and one used three times make up the ten agencies. The counts are
    // sorted so that the order of the list plays no part.
    expect([...uses.values()].sort()).toEqual([1, 1, 1, 1, 1, 1, 1, 3]);
    expect(AGENCIES.filter((a) => a.list.some((l) => l.startsWith('Sabados de ')))).toHaveLength(9);
  });

  // Both coordinates are needed: a position with one half empty gets no button, since no place
  // could be searched with it.
  it.each([
    ['-15.84', '-70.02', 1],
    ['-15.84', '', 0],
    ['', '-70.02', 0],
    ['', '', 0],
  ])('a card at %j, %j has %d map button', (lat, lng, buttons) => {
    // A card needs no signed-in member, so an empty pinia is enough here.
    const { wrapper } = mountScreen(CardAgency, createPinia(), {
      title: 'Puno, Puno, Puno',
      list: ['Dirección: Jr. Lima 358'],
      lat,
      lng,
      label: 'Puno',
    });
    expect(wrapper.findAll('[data-test=map]')).toHaveLength(buttons);
    expect(wrapper.text()).toContain(' - Dirección: Jr. Lima 358');
    wrapper.unmount();
  });

  it("the map button moves the app's own view to the map search", async () => {
    const inApp = vi.spyOn(platform(), 'openInApp');
    const external = vi.spyOn(platform(), 'openExternal');
    const { wrapper } = mountScreen(CardAgency, createPinia(), { lat: '-15.840221', lng: '-70.021881', label: 'Puno' });
    await wrapper.get('[data-test=map]').trigger('click');
    // Latitude comes first, and the comma between the two is encoded as %2C because the pair is
    // one query value.
    expect(inApp.mock.calls).toEqual([['https://www.google.com/maps/search/?api=1&query=-15.840221%2C-70.021881']]);
    expect(external).not.toHaveBeenCalled();
    // This card was mounted without a title, so it shows its default one.
    expect(wrapper.text()).toContain('Titulo');
    wrapper.unmount();
  });
});

describe('transparency page', () => {
  it('shows one button per document in the colour order, each opening its link', async () => {
    const external = vi.spyOn(platform(), 'openExternal');
    await openPage(ok([doc('a'), doc('b'), doc('c'), doc('d'), doc('e')]));
    expect(all('agency')).toHaveLength(10);
    expect(all('map')).toHaveLength(3);
    const buttons = all('document');
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Five documents are needed to see the order: primary, two secondary, then primary twice,
    // which is no simple alternation. The next check ties each colour to the matching background
    // class.
    expect(buttons.map((b) => b.dataset.colour)).toEqual(['primary', 'secondary', 'secondary', 'primary', 'primary']);
    expect(buttons.map((b) => b.classList.contains(`bg-${b.dataset.colour}`))).toEqual([true, true, true, true, true]);
    // The fourth button must open the fourth document, so a link shared by all the buttons or
    // shifted by one would fail.
    buttons[3]!.click();
    expect(external.mock.calls).toEqual([['https://www.altavera.example/d.pdf']]);
  });

  it('refuses a document whose address is not http(s), and says so', async () => {
    const external = vi.spyOn(platform(), 'openExternal');
    const inApp = vi.spyOn(platform(), 'openInApp');
    // The button is still shown; the address is judged at the click, and neither way of opening
    // may be called.
    const { notices } = await openPage(ok([doc('Memoria', 'javascript:alert(1)')]));
    all('document')[0]!.click();
    expect(external).not.toHaveBeenCalled();
    expect(inApp).not.toHaveBeenCalled();
    expect(notices()).toEqual(['plain: No se puede abrir este documento.']);
  });

  // A false status hides the documents even if the reply holds some. Neither case counts as a
  // failed load, so no retry is offered.
  it.each([
    ['an empty list', ok([])],
    ['a false status', ok([doc('a')], false)],
  ])('with %s ends with the two texts and no buttons', async (_case, reply) => {
    await openPage(reply);
    expect(all('document')).toHaveLength(0);
    expect(all('load-failure')).toHaveLength(0);
    expect(screenText()).toContain('Puedes visualizar nuestros documentos actualizados.');
  });

  it('says a failed load failed, and a retry brings the documents', async () => {
    // The reply depends on the number of the call: the first fails with a 500, the later ones
    // bring one document, so only a real second request can make it appear.
    const { service } = await openPage((n) => (n === 1 ? { status: 500, body: { error: 'x' } } : ok([doc('a')])));
    expect(all('load-failure')).toHaveLength(1);
    expect(all('agency')).toHaveLength(10);
    all('load-failure')[0]!.querySelector('button')!.click();
    await flushPromises();
    expect(service.calls('info')).toHaveLength(2);
    expect(all('document')).toHaveLength(1);
  });
});
