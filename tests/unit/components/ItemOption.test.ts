import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { usePlatform } from 'app/platform';
import { useNavigationStore } from 'stores/navigation';
import ItemOption from 'components/ItemOption.vue';
import { fakePlatform } from '../support/fakePlatform';
import { memberService, mountScreen, ok, screenText, signedIn } from '../support/screen';

const WEB = 'https://www.altavera.test';
const WHATSAPP = 'https://wa.me/51987000111';

async function tapTile(props: Record<string, unknown>) {
  const opened: string[] = [];
  usePlatform({ ...fakePlatform(), openExternal: (url: string) => void opened.push(url) });
  memberService({ accounts: ok([{ nom_banco: 'BCP', moneda: 1, numcuenta: '191-1', nom: 'Altavera' }]) });
  const pinia = await signedIn();
  const navigation = useNavigationStore();
  navigation.setPath({ route: 'home' });
  const { wrapper, router } = mountScreen(ItemOption, pinia, { name: 'credit_card', title: 'Servicio', ...props });
  await router.isReady();
  await wrapper.get('button.item-option').trigger('click');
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

describe('ItemOption tap', () => {
  it.each([
    {
      case: 'credit wins over every other setting',
      props: { credit: true, dialog: 'Accounts', redirect: '/transactions', message: 'Hola' },
      expected: { opened: [], path: '/', tab: 'home', accountsShown: false, requestShown: true },
    },
    {
      case: 'dialog, outside link and message each act, in that order',
      props: { dialog: 'Accounts', redirect: WEB, message: 'Hola, ¿qué tal?' },
      expected: { opened: [WEB, `${WHATSAPP}?text=Hola%2C%20%C2%BFqu%C3%A9%20tal%3F`], path: '/', tab: 'home', accountsShown: true, requestShown: false },
    },
    {
      case: 'an in-app target marks its tab and moves',
      props: { redirect: '/transactions', name_route: 'transactions' },
      expected: { opened: [], path: '/transactions', tab: 'transactions', accountsShown: false, requestShown: false },
    },
    {
      case: 'nothing set leads to the services page',
      props: { dialog: null, redirect: null, name_route: null, message: null },
      expected: { opened: [], path: '/services', tab: 'services', accountsShown: false, requestShown: false },
    },
    {
      case: 'an outside link leaves the marked tab alone',
      props: { redirect: WEB, name_route: 'services' },
      expected: { opened: [WEB], path: '/', tab: 'home', accountsShown: false, requestShown: false },
    },
  ])('$case', async ({ props, expected }) => {
    expect(await tapTile(props)).toEqual(expected);
  });
});

describe('ItemOption absolute links', () => {
  it.each([
    ['https://www.altavera.com.pe', true],
    ['http://ab', true],
    ['ftp://files.altavera.pe/x', true],
    ['https://a b', true],
    ['http://a', false],
    ['https://ab c', false],
    ['https:// ab', false],
    ['https://.ab', false],
    ['https:///ab', false],
    ['mailto://ab', false],
    ['HTTPS://ab', false],
    ['/transactions', false],
  ])('%j leaves the app: %s', async (redirect, outside) => {
    const { opened, path } = await tapTile({ redirect, name_route: 'home' });
    expect(opened).toEqual(outside ? [redirect] : []);
    // Anything else is taken as a route of the app, however odd.
    expect(path !== '/').toBe(!outside);
  });
});
