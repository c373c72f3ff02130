// Signing in with a fingerprint on the phone. The pair (document and password) is kept by the biometric plugin
// under a key of the Android Keystore that requires a biometric check for each use (`setUserAuthenticationRequired`,
// bound to the check's CryptoObject) and is invalidated when a fingerprint is enrolled: the pair never comes back
// without the member's finger, and a finger added to the phone later can't release it. The pair's document is also
// kept in the keystore-backed storage (no check needed to read it), so the sign-in page knows the option is on and
// a sign-in with another document can turn it off. Nothing of it goes into Preferences.
import { AccessControl, BiometricAuthError, NativeBiometric } from '@capgo/capacitor-native-biometric';
import {
  FingerprintError,
  type FingerprintRefusal,
  type FingerprintSignIn,
  type KeyValueStore,
  type SignInPair,
} from './types';

/** Where the plugin keeps the pair (its "server"), and the keystore-backed key of the pair's document. */
const PAIR = 'pe.altavera.socios.huella';
const DOCUMENT_KEY = 'huella';

/** The plugin's error codes (a text on Android) as the app reads them. */
const REFUSALS: Partial<Record<string, FingerprintRefusal>> = {
  [BiometricAuthError.USER_CANCEL]: 'cancelled',
  [BiometricAuthError.SYSTEM_CANCEL]: 'cancelled',
  [BiometricAuthError.USER_FALLBACK]: 'cancelled',
  [BiometricAuthError.USER_LOCKOUT]: 'lockout',
  [BiometricAuthError.USER_TEMPORARY_LOCKOUT]: 'lockout',
  // No pair stored, or the plugin could not build the check because the key was invalidated (a fingerprint
  // enrolled since): it deletes the pair itself and answers 0.
  '21': 'gone',
  [BiometricAuthError.UNKNOWN_ERROR]: 'gone',
};

function refusal(e: unknown): FingerprintError {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const kind = REFUSALS[String(code)] ?? 'failed';
  return new FingerprintError(kind, typeof message === 'string' ? message : String(e));
}

export function phoneFingerprint(keystore: KeyValueStore): FingerprintSignIn {
  async function forget(): Promise<void> {
    // Both go, whatever the other answers.
    const outcomes = await Promise.allSettled([
      NativeBiometric.deleteCredentials({ server: PAIR }),
      keystore.remove(DOCUMENT_KEY),
    ]);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
  }

  return {
    async available() {
      try {
        const { isAvailable, strongBiometryIsAvailable } = await NativeBiometric.isAvailable({ useFallback: false });
        // The key bound to the check accepts only a strong biometric (a fingerprint, on most phones).
        return isAvailable && strongBiometryIsAvailable;
      } catch (e) {
        console.debug('fingerprint: availability unknown', e);
        return false;
      }
    },
    async keptFor() {
      try {
        const [document, { isSaved }] = await Promise.all([
          keystore.get(DOCUMENT_KEY),
          NativeBiometric.isCredentialsSaved({ server: PAIR }),
        ]);
        return isSaved && document ? document : null;
      } catch (e) {
        console.debug('fingerprint: pair unreadable', e);
        return null;
      }
    },
    async keep(pair: SignInPair) {
      try {
        await NativeBiometric.setCredentials({
          server: PAIR,
          username: pair.login,
          password: pair.password,
          accessControl: AccessControl.BIOMETRY_CURRENT_SET,
          title: 'Activar ingreso con huella',
          negativeButtonText: 'Cancelar',
        });
      } catch (e) {
        throw refusal(e);
      }
      await keystore.set(DOCUMENT_KEY, pair.login);
    },
    async release() {
      try {
        const { username, password } = await NativeBiometric.getSecureCredentials({
          server: PAIR,
          title: 'Ingresar con huella',
          negativeButtonText: 'Cancelar',
        });
        return { login: username, password };
      } catch (e) {
        throw refusal(e);
      }
    },
    forget,
  };
}
