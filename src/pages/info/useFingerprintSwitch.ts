// Settings' "Ingreso con huella digital": offered on a phone with a fingerprint enrolled. Turning it on asks for a
// biometric check and keeps the member's sign-in pair (the session's document and password) on the phone;
// turning it off deletes the pair.
import { onMounted, ref } from 'vue';
import { FingerprintError, platform } from 'app/platform';
import { notifyFailure } from 'app/notify';
import { useAuthStore } from 'stores/auth';

const NOT_TURNED_ON: Record<string, string> = {
  lockout: 'No se pudo confirmar tu huella. Inténtalo más tarde.',
  failed: 'No se pudo activar el ingreso con huella.',
};

export function useFingerprintSwitch() {
  const auth = useAuthStore();
  const offered = ref(false);
  const on = ref(false);
  const busy = ref(false);

  onMounted(async () => {
    const fingerprint = platform().fingerprint;
    if (!fingerprint || !(await fingerprint.available())) return;
    on.value = (await fingerprint.keptFor()) !== null;
    offered.value = true;
  });

  async function turn(value: boolean): Promise<void> {
    const fingerprint = platform().fingerprint;
    if (!fingerprint || busy.value) return;
    busy.value = true;
    try {
      if (value) {
        await fingerprint.keep({ login: await auth.getLogin(), password: await auth.getPassword() });
      } else {
        await fingerprint.forget();
      }
      on.value = value;
    } catch (e) {
      console.debug('fingerprint: switch not turned', e);
      const refusal = e instanceof FingerprintError ? e.refusal : 'failed';
      // A cancelled check leaves the switch as it was, without a word.
      if (value && refusal !== 'cancelled') notifyFailure(NOT_TURNED_ON[refusal] ?? NOT_TURNED_ON.failed!);
    } finally {
      busy.value = false;
    }
  }

  return { offered, on, busy, turn };
}
