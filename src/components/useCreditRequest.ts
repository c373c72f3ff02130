// The credit request of a service tile: registered with the member service first, then handed to the
// cooperative over WhatsApp. The tile reads the member once, when it is created.
import { ref } from 'vue';
import { COOPERATIVE_NAME } from 'app/cooperative';
import { creditRequestAmount } from 'contract/amounts';
import type { MemberProfile } from 'contract/records';
import { requestCredit } from 'api/member';
import { useShown } from 'api/useActOn';
import { memberName } from 'formats/names';
import { notifyNegative, notifyPositive } from 'app/notify';
import { platform } from 'app/platform';
import { whatsappLink } from 'app/links';
import { useAuthStore } from 'stores/auth';
import { useMemberRecord } from 'composables/useMemberRecord';

/**
 * The term as a whole number: an optional minus and the digits before anything else ("12.5" → 12).
 * A term with no leading digits has no number; it goes on the wire as null and the service refuses it.
 */
function leadingInteger(text: string): number {
  const match = /^-?\d+/.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

/**
 * The amount's rule under its field: the service reads the amount as typed by this same rule, so the dialog
 * judges the text exactly as it goes out, blanks included.
 */
export function creditAmountRule(value: unknown): true | string {
  const reading = creditRequestAmount(value === null || value === undefined ? '' : String(value));
  return reading.ok || reading.message;
}

function creditRequestMessage(
  member: Partial<MemberProfile> | null,
  login: string,
  monto: string,
  plazo: string,
): string {
  return [
    `Hola equipo de ${COOPERATIVE_NAME}, soy socio y me gustaría solicitar un crédito.`,
    '',
    'Datos del socio:',
    `- Nombre/Razón Social: ${memberName(member)}`,
    `- DNI/RUC: ${login}`,
    `- ID Socio: ${member?.idsocio ?? ''}`,
    '',
    'Detalles del crédito solicitado:',
    `- Monto: S/ ${monto}`,
    `- Plazo: ${plazo} meses`,
    '',
    'Quedo atento a su respuesta.',
  ].join('\n');
}

export function useCreditRequest() {
  const shown = ref(false);
  const amount = ref('');
  const term = ref('');
  const sending = ref(false);
  const { member, read: readMember } = useMemberRecord('credit request');
  let login = '';

  const auth = useAuthStore();
  const onScreen = useShown();
  void readMember();
  void auth.getLogin().then(
    (l) => void (login = l),
    (e: unknown) => console.debug('credit request: session unreadable', e),
  );

  async function send(): Promise<void> {
    // Kept as typed at the moment of sending: the message must match what was registered.
    const monto = amount.value;
    const plazo = term.value;
    // The field already tells why; the service would refuse the amount all the same.
    if (creditAmountRule(monto) !== true) return;
    sending.value = true;
    try {
      const { registered } = await requestCredit(monto, leadingInteger(plazo));
      if (!onScreen()) return;
      if (registered) {
        notifyPositive('Solicitud registrada en el sistema');
        platform().openExternal(whatsappLink(creditRequestMessage(member.value, login, monto, plazo)));
      } else {
        notifyNegative('No se pudo registrar la solicitud');
      }
    } finally {
      sending.value = false;
      shown.value = false;
    }
  }

  return { shown, amount, term, sending, send, open: () => void (shown.value = true) };
}
