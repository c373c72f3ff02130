import { ref } from 'vue';
import { notifyFailure } from 'app/notify';
import { documentLength } from './fieldRules';

/**
 * The document-entry form of registration and recovery: the number, the two acceptance boxes (ticked at
 * first; acceptance is neither sent nor stored, it only gates the submission) and the checks before the
 * call. `check` is the page's own call with its outcome table; it gets the number without blanks around.
 */
export function useDocumentEntry(check: (dni: string) => Promise<void>) {
  const documentNumber = ref('');
  const termsAccepted = ref(true);
  const privacyAccepted = ref(true);
  const tried = ref(false);
  const documentFilled = ref(true);
  const busy = ref(false);

  /** The checks in their order; the first that fails is told and nothing is sent. */
  function refusal(): string | null {
    if (!termsAccepted.value) return 'Acepte los términos y condiciones';
    if (!privacyAccepted.value) return 'Acepte la política de privacidad';
    const length = documentLength(documentNumber.value);
    return length === true ? null : length;
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    tried.value = true;
    documentFilled.value = documentNumber.value !== '';
    if (!documentFilled.value) {
      notifyFailure('Ingrese su número de documento');
      return;
    }
    busy.value = true;
    try {
      const refused = refusal();
      if (refused !== null) notifyFailure(refused);
      else await check(documentNumber.value.trim());
    } finally {
      busy.value = false;
    }
  }

  return { documentNumber, termsAccepted, privacyAccepted, tried, documentFilled, busy, submit };
}
