/*
 * Opens AccountsDialog against a fake member service and checks what it lists, what it copies,
 * which notice follows and when it asks the service again. openDialog installs the device, sets
 * the reply, mounts the dialog for a signed-in member and opens it once, handing back open for
 * further openings. Dialog content is looked up in the whole document body, not in the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { setPlatformForTest } from 'app/platform';
import AccountsDialog from 'components/AccountsDialog.vue';
import { fakePlatform } from '../support/fakePlatform';
import { memberService, mountScreen, ok, screenText, signedIn, watchNotices, type Reply } from '../support/screen';

const BCP = {
  nom_banco: 'BANCO DE CRÉDITO DEL PERÚ',
  moneda: 1,
  numcuenta: '191-2468013-0-57',
  nom: 'CCI 002-191-002468013057-51',
};
/**
 * The currency code is text here but a number in the account above; both forms must find their
 * word, 1 giving SOLES and '2' giving DÓLARES.
 */
const BBVA = { nom_banco: 'BBVA', moneda: '2', numcuenta: '0011-0172', nom: 'Altavera' };
const COPIED = 'Copiado al portapapeles.';

/**
 * The reply may be a function of the call number, so that a second request can be answered
 * differently from the first. The device must be set before mounting and opening, so the dialog
 * works with it from the start.
 */
async function openDialog(reply: Reply | ((n: number) => Reply), device = fakePlatform()) {
  setPlatformForTest(device);
  const service = memberService({ accounts: reply });
  const { wrapper } = mountScreen(AccountsDialog, await signedIn());
  const open = async () => {
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
  };
  await open();
  return { wrapper, service, open };
}

const copyButtons = () => [...document.body.querySelectorAll<HTMLButtonElement>('button[aria-label="Copiar cuenta"]')];

// Without unmounting, a dialog left in the body would add its buttons and accounts to the next
// case's counts.
enableAutoUnmount(afterEach);

describe('AccountsDialog', () => {
  it('lists each account as received, with its currency word and hyphens kept, never breaking a line', async () => {
    await openDialog(ok([BCP, BBVA]));
    const items = [...document.body.querySelectorAll('[data-test=account]')].map((i) => i.textContent);
    expect(items).toEqual([
      'BANCO DE CRÉDITO DEL PERÚ - SOLES191\u20112468013\u20110\u201157CCI 002\u2011191\u2011002468013057\u201151',
      'BBVA - DÓLARES0011\u20110172Altavera',
    ]);
  });

  it('copies three lines without hyphens, a blank closing the number line', async () => {
    const copyText = vi.fn(async (_t: string) => {});
    await openDialog(ok([BCP, { nom_banco: 'INTERBANK', moneda: 1 }]), { ...fakePlatform(), copyText });
    copyButtons().forEach((b) => b.click());
    // Unlike the display, the copied text drops hyphens: 191-2468013-0-57 becomes 1912468013057.
    // The second account has neither number nor name, so its number line keeps just the two blanks
    // around the missing value and its third line is empty.
    expect(copyText.mock.calls.map(([t]) => t)).toEqual([
      'BANCO DE CRÉDITO DEL PERÚ - SOLES\nCuenta: 1912468013057 \nCCI 00219100246801305751',
      'INTERBANK - SOLES\nCuenta:  \n',
    ]);
  });

  // On the phone the notice does not depend on the clipboard's answer, so even a promise that
  // never settles shows it. In the browser it appears only after the copy succeeds.
  it.each([
    // device, clipboard outcome → notice shown
    ['phone', 'never answers', true],
    ['phone', 'fails', true],
    ['browser', 'succeeds', true],
    ['browser', 'fails', false],
  ])('on the %s, a clipboard that %s shows the notice: %s', async (device, outcome, shown) => {
    const answers: Record<string, () => Promise<void>> = {
      'never answers': () => new Promise<void>(() => {}),
      fails: () => Promise.reject(new Error('denied')),
      succeeds: () => Promise.resolve(),
    };
    await openDialog(ok([BCP]), { ...fakePlatform(), isPhone: device === 'phone', copyText: answers[outcome]! });
    // Watching starts before the click, so the notice it raises is not missed.
    const notices = watchNotices();
    copyButtons()[0]?.click();
    await flushPromises();
    expect(notices()).toEqual(shown ? [`positive: ${COPIED}`] : []);
  });

  it('logs a clipboard the browser refused', async () => {
    await openDialog(ok([BCP]), {
      ...fakePlatform(),
      isPhone: false,
      copyText: () => Promise.reject(new Error('denied')),
    });
    copyButtons()[0]?.click();
    await flushPromises();
    expect(console.debug).toHaveBeenCalledWith('Error al copiar el texto al portapapeles:', expect.any(Error));
  });

  it('keeps a loaded list for later openings', async () => {
    const { service, open } = await openDialog(ok([BCP]));
    await open();
    // Two openings, one request: a loaded list is reused.
    expect(service.calls('accounts')).toHaveLength(1);
    expect(copyButtons()).toHaveLength(1);
  });

  it.each([
    ['an empty list', ok([])],
    ['a false status', ok([BCP], false)],
    ['an error status', { status: 500, body: { error: 'x' } }],
    ['no answer', 'no answer' as const],
  ])('after %s, asks again at the next opening and accepts a loose true', async (_case, first) => {
    // The first call gets the unusable reply, later ones a good list whose status is the text '1',
    // which must count as true. None of the first replies may be kept as loaded, or the second
    // opening would show no accounts.
    const { service, open } = await openDialog((n) => (n === 1 ? first : ok([BCP], '1')));
    expect(copyButtons()).toHaveLength(0);
    expect(screenText()).toContain('canales de pago');
    await open();
    expect(service.calls('accounts')).toHaveLength(2);
    expect(copyButtons()).toHaveLength(1);
  });
});
