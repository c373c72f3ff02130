/*
 * Mounts AppNotice in its tones and checks the text, the icon and whether screen readers are
 * interrupted. Only the failure tone carries the alert role; the others leave the role off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import AppNotice from 'components/AppNotice.vue';
import { mountScreen } from '../support/screen';

enableAutoUnmount(afterEach);

describe('AppNotice', () => {
  it.each([
    // tone, announced as an alert
    ['failure', true],
    ['success', false],
    ['info', false],
  ] as const)('a %s notice draws an icon beside the text; announced at once: %s', (tone, alert) => {
    const { wrapper } = mountScreen(AppNotice, createPinia(), { tone, text: 'No se pudieron cargar los documentos.' });
    // An exact match on the text also shows that the icon adds no words of its own.
    expect(wrapper.text()).toBe('No se pudieron cargar los documentos.');
    expect(wrapper.attributes('role')).toBe(alert ? 'alert' : undefined);
    expect(wrapper.find('.app-notice__icon svg').exists()).toBe(true);
  });

  it('tells success from failure by its icon, not by colour alone', () => {
    // Returns the outline of the icon's last path. Comparing shapes ignores colour, so two tones
    // drawn alike and merely tinted differently would fail.
    const icon = (tone: string) =>
      mountScreen(AppNotice, createPinia(), { tone, text: 'x' })
        .wrapper.get('.app-notice__icon path:last-child')
        .attributes('d');
    expect(icon('success')).not.toBe(icon('failure'));
  });
});
