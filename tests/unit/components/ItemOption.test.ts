/*
 * Taps one ItemOption tile per case and compares everything that could have happened with what
 * should. tapTile prepares the platform, service, store and router, clicks the tile and gathers
 * the outcome: addresses opened, route, marked tab and dialogs shown. Each expectation starts from
 * NOTHING and overrides only what the action should change, so an unwanted side effect fails the
 * case too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { setPlatformForTest } from 'app/platform';
import { useNavigationStore } from 'stores/navigation';
import ItemOption from 'components/ItemOption.vue';
import type { TileAction } from 'components/tileAction';
import { fakePlatform } from '../support/fakePlatform';
import { memberService, mountScreen, ok, screenText, signedIn } from '../support/screen';

const WEB = 'https://www.altavera.test';
/**
 * The tile adds the message as ?text= with percent-encoding: a space becomes %20, '¿' becomes
 * %C2%BF and 'é' becomes %C3%A9.
 */
const WHATSAPP = 'https://wa.me/51987000111';

async function tapTile(action: TileAction) {
  const opened: string[] = [];
  // Addresses are recorded instead of opened, so a test can tell which ones left the app.
  setPlatformForTest({ ...fakePlatform(), openExternal: (url: string) => void opened.push(url) });
  memberService({ accounts: ok([{ nom_banco: 'BCP', moneda: 1, numcuenta: '191-1', nom: 'Altavera' }]) });
  const pinia = await signedIn();
  const navigation = useNavigationStore();
  // Gives the store a known starting tab, so an action that wrongly marks another one shows up
  // against 'home'.
  navigation.setPath({ route: 'home' });
  const { wrapper, router } = mountScreen(ItemOption, pinia, { icon: 'M0 0h24v24H0z', title: 'Servicio', action });
  // The router's first navigation must be over before the tap; otherwise it could still be
  // settling when the tap asks for another route.
  await router.isReady();
  await wrapper.get('button.item-option').trigger('click');
  // Lets the service's reply and any route change finish before the outcome is read.
  await flushPromises();
  return {
    opened,
    path: router.currentRoute.value.fullPath,
    tab: navigation.getRoute(),
    accountsShown: screenText().includes('canales de pago'),
    requestShown: screenText().includes('Solicitud de Crédito'),
  };
}

enableAutoUnmount(afterEach);

interface Tapped {
  opened: string[];
  path: string;
  tab: string;
  accountsShown: boolean;
  requestShown: boolean;
}
/**
 * The result when a tap does nothing, used whole for the address that is refused.
 */
const NOTHING: Tapped = { opened: [], path: '/', tab: 'home', accountsShown: false, requestShown: false };

describe('ItemOption tap', () => {
  it.each<{ case: string; action: TileAction; expected: Partial<Tapped> }>([
    { case: 'the payment channels open their dialog', action: { kind: 'accounts' }, expected: { accountsShown: true } },
    {
      case: 'the credit request opens its dialog',
      action: { kind: 'creditRequest' },
      expected: { requestShown: true },
    },
    {
      case: 'a web address leaves the app and leaves the marked tab alone',
      action: { kind: 'web', address: WEB },
      expected: { opened: [WEB] },
    },
    {
      case: 'an address that is no web address opens nothing',
      action: { kind: 'web', address: 'javascript:alert(1)' },
      expected: {},
    },
    {
      case: 'a screen of the app marks its tab and moves',
      action: { kind: 'screen', path: '/transactions', tab: 'transactions' },
      expected: { path: '/transactions', tab: 'transactions' },
    },
    {
      case: 'a WhatsApp message opens the chat with the cooperative',
      action: { kind: 'whatsapp', message: 'Hola, ¿qué tal?' },
      expected: { opened: [`${WHATSAPP}?text=Hola%2C%20%C2%BFqu%C3%A9%20tal%3F`] },
    },
  ])('$case', async ({ action, expected }) => {
    // The comparison covers all five fields: the web address case, for instance, must also leave
    // the path at '/' and the tab at 'home'.
    expect(await tapTile(action)).toEqual({ ...NOTHING, ...expected });
  });
});
