/*
 * Gives tests one fixed set of app settings.
 */
import type { AppSettings } from 'app/settings';

/**
 * The type annotation makes a missing required setting a compile error.
 */
export const TEST_SETTINGS: AppSettings = {
  memberServiceUrl: 'https://socios.altavera.test/',
  probeUrl: 'https://socios.altavera.test/',
  probeTimeoutMs: 4000,
  whatsappNumber: '987000111',
  webSiteUrl: 'https://www.altavera.test',
  passPhrase: 'Pr0b4#26',
};
