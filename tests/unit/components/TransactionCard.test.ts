/*
 * Mounts the movement card with different records and checks the amount text, its colour, the
 * arrow and the descriptive line. The sign, arrow and colour hang together on the movement type,
 * while the currency code and the balance decide the rest of the amount.
 */
import { describe, expect, it } from 'vitest';
import { createPinia } from 'pinia';
import TransactionCard from 'components/TransactionCard.vue';
import { outlinedCallMade, outlinedCallReceived } from '@quasar/extras/material-icons-outlined';
import { mountScreen } from '../support/screen';
import type { VueWrapper } from '@vue/test-utils';

const ICONS: Record<string, string> = { call_made: outlinedCallMade, call_received: outlinedCallReceived };
/** Which of the two arrows the card draws, by the outline of its last path. */
const drawnIcon = (w: VueWrapper) => {
  // The last path is the one compared because an icon may be made of several, and the earlier ones
  // need not differ between icons.
  const d = w.findAll('[data-test=movement-icon] path').at(-1)?.attributes('d');
  // Quasar writes an icon as paths joined by "&&", each with optional style parts after "@@", so
  // the outline is what stands before the first "@@". If neither arrow matches, the result is
  // undefined and the assertion fails.
  return Object.keys(ICONS).find((name) => ICONS[name]!.split('&&').at(-1)!.split('@@')[0] === d);
};

describe('TransactionCard', () => {
  // Only the text "2" gives the minus, the received arrow and grey; everything else falls to the
  // other look. Likewise only the text "1" means soles, and a balance that is no number shows as
  // 0.00.
  it.each([
    // tipoMov, moneda, saldo → amount text, icon, colour
    ['1', '1', '12.5', ' S/ 12.50', 'call_made', 'dark'],
    ['2', '1', '12.5', '- S/ 12.50', 'call_received', 'grey-8'],
    ['2', '2', '1234567.891', '- $ 1,234,567.89', 'call_received', 'grey-8'],
    ['7', '1', '3', ' S/ 3.00', 'call_made', 'dark'],
    ['', '', '', ' $ 0.00', 'call_made', 'dark'],
    // Codes that arrive as numbers are not the texts "1" and "2".
    [2, 1, 'x', ' $ 0.00', 'call_made', 'dark'],
  ])('tipoMov %j, moneda %j, saldo %j shows "%s" with %s in %s', (tipoMov, moneda, saldo, text, icon, colour) => {
    const { wrapper } = mountScreen(TransactionCard, createPinia(), { tipoMov, moneda, saldo });
    const amount = wrapper.get('[data-test=amount]');
    // The raw textContent is compared because text() of the wrapper trims, which would hide the
    // leading blank that stands where the minus would be.
    expect(amount.element.textContent).toBe(text);
    expect(amount.classes()).toContain(`text-${colour}`);
    expect(drawnIcon(wrapper)).toBe(icon);
    expect(wrapper.get('[data-test=movement-icon]').classes()).toContain(`text-${colour}`);
    wrapper.unmount();
  });

  it('follows the movement type of the record it shows now', async () => {
    const { wrapper } = mountScreen(TransactionCard, createPinia(), { tipoMov: '2', moneda: '1', saldo: '5' });
    // The same card gets a new type without being mounted again, so a sign or icon worked out once
    // at setup would fail here.
    await wrapper.setProps({ tipoMov: '1' });
    expect(wrapper.get('[data-test=amount]').element.textContent).toBe(' S/ 5.00');
    expect(drawnIcon(wrapper)).toBe('call_made');
    wrapper.unmount();
  });

  it('shows the concept, date and time as received, never as markup', () => {
    const { wrapper } = mountScreen(TransactionCard, createPinia(), {
      concepto: '<b>pago</b> de cuota',
      fecha: 'Lun 05 Mar 2024',
      hora: '10:15 am',
    });
    expect(wrapper.text()).toContain('<b>pago</b> de cuota');
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.text()).toContain('Lun 05 Mar 2024 - 10:15 am');
    wrapper.unmount();
  });
});
