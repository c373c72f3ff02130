import { ref, watch } from 'vue';
import { signIn } from 'api/signIn';
import { ALL_PRODUCTS, sendAhead } from 'api/ahead';
import { callAllProducts } from 'api/allProducts';
import type { OutcomeTable, Settled } from 'api/outcomes';
import { useActOn } from 'api/useActOn';
import type { MemberProfile } from 'contract/records';
import { notifyFailure } from 'app/notify';
import { useAuthStore } from 'stores/auth';
import { documentLength, MIN_DOCUMENT_LENGTH } from './documentRule';
import { useNavigationStore } from 'stores/navigation';
import { goTab, PATHS } from 'app/paths';
import { useRouter, type Router } from 'vue-router';
import { platform } from 'app/platform';

const MASK_FROM = 5;

const FAILURE_RULES = {
  showError: [404, 422],
  byStatus: { 403: 'El usuario no ha completado su registro' },
} as const;

export const isPlainDocument = (value: string): boolean => /^\d+$/.test(value);

/** "*****" in place of the first five characters; shorter numbers are shown as they are. */
export const maskDocument = (value: string): string =>
  value.length >= MASK_FROM ? '*****' + value.slice(MASK_FROM) : value;

/** How a sign-in was asked for: the typed password, or the pair a fingerprint released. */
export type SignInWay = 'password' | 'fingerprint';

export function useLogin(router: Router = useRouter()) {
  const auth = useAuthStore();
  const navigation = useNavigationStore();
  const act = useActOn();

  const documentValue = ref('');
  const password = ref('');
  const rememberme = ref(false);
  const tried = ref(false);
  const documentFilled = ref(true);
  const passwordFilled = ref(true);
  // A field marked empty stops being marked as soon as something is typed in it.
  watch(documentValue, (v) => v !== '' && (documentFilled.value = true));
  watch(password, (v) => v !== '' && (passwordFilled.value = true));
  const busy = ref(false);

  async function open(): Promise<void> {
    rememberme.value = await auth.getRememberme();
    const stored = await auth.getLogin();
    documentValue.value = rememberme.value && stored !== '' ? maskDocument(stored) : stored;
  }

  /**
   * One sign-in, whichever way it was asked for: the same call, the same outcome table. `settle` turns a sent
   * call into what the table reads (the fingerprint's rules look at a refusal first).
   */
  async function signInWith(
    login: string,
    pass: string,
    way: SignInWay,
    notify: (text: string) => void = notifyFailure,
    settle: (sent: Promise<Settled<MemberProfile>>) => Promise<Settled<MemberProfile>> = (sent) => sent,
  ): Promise<void> {
    const table: OutcomeTable<MemberProfile> = {
      done: async (data) => {
        if (data.estado === 'R') {
          notify('Lo sentimos, su cuenta no está activa.');
          return;
        }
        // The dashboard's products leave with the answer, beside storing the session and the dashboard's probe;
        // the dashboard still opens only once its probe answered.
        sendAhead(ALL_PRODUCTS, () => callAllProducts({ login, password: pass }));
        await auth.setAuth({ login, password: pass, rememberme: rememberme.value, data });
        // Only a phone has the fingerprint sign-in: the browser fetches none of its code.
        if (__PHONE_CODE__ && way === 'password' && platform().fingerprint)
          await (await import('./fingerprintLogin')).keepOnlyFor(login);
        await goTab(router, navigation, 'home', PATHS.home);
      },
      failure: FAILURE_RULES,
    };
    await act(settle(signIn(login, pass)), table, notify);
  }

  /**
   * Called before a key changes the document field: the masked stored number gives way to a fresh one.
   * Reads the restored store directly, since the check must finish before the key takes effect.
   */
  function shouldClearBeforeKey(): boolean {
    return (
      auth.rememberme && documentValue.value.length >= MIN_DOCUMENT_LENGTH && !isPlainDocument(documentValue.value)
    );
  }

  async function loginToSend(): Promise<string> {
    if (isPlainDocument(documentValue.value)) return documentValue.value;
    const stored = await auth.getLogin();
    return stored !== '' ? stored : documentValue.value;
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    tried.value = true;
    documentFilled.value = documentValue.value !== '';
    passwordFilled.value = password.value !== '';
    if (!documentFilled.value || !passwordFilled.value) {
      notifyFailure('Llene todos los campos');
      return;
    }
    busy.value = true;
    try {
      const length = documentLength(documentValue.value);
      if (length !== true) {
        notifyFailure(length);
        return;
      }
      await signInWith(await loginToSend(), password.value, 'password');
    } finally {
      busy.value = false;
    }
  }

  return {
    documentValue,
    password,
    rememberme,
    tried,
    documentFilled,
    passwordFilled,
    busy,
    open,
    shouldClearBeforeKey,
    submit,
    signInWith,
  };
}
