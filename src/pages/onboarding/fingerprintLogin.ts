// Signing in with a fingerprint: the phone releases the kept pair after a biometric check, and the pair signs in
// through the same call and outcome table as a typed password. Fetched on the phone only.
import type { Settled } from 'api/outcomes';
import type { Failure } from 'api/answer';
import type { MemberProfile } from 'contract/records';
import { notifyFailure } from 'app/notify';
import { FingerprintError, platform, type FingerprintRefusal } from 'app/platform';
import type { SignInWay } from './useLogin';

const REACTIVATE = 'Ingresa tu contraseña para volver a activar la huella';

/** What the member reads when the phone gives no pair; a cancelled check says nothing. */
const NO_PAIR: Record<Exclude<FingerprintRefusal, 'cancelled'>, string> = {
  lockout: 'No se pudo confirmar tu huella. Ingresa con tu contraseña.',
  gone: `La huella guardada ya no es válida. ${REACTIVATE}`,
  failed: 'No se pudo comprobar tu huella. Ingresa con tu contraseña.',
};

/**
 * The service refused the pair itself (a wrong or changed password, an unknown or locked document): the app can't
 * tell which, so the pair is not tried again. A failure without an answer, of the server, or of the per-address
 * limit says nothing about the pair.
 */
const refusesPair = (f: Failure): boolean =>
  f.status !== null && f.status >= 400 && f.status < 500 && f.status !== 408 && f.status !== 429;

interface Login {
  signInWith(
    login: string,
    pass: string,
    way: SignInWay,
    notify: (text: string) => void,
    settle: (sent: Promise<Settled<MemberProfile>>) => Promise<Settled<MemberProfile>>,
  ): Promise<void>;
  /** The option was turned off: the page hides the button. */
  turnedOff(): void;
}

/** The phone has a fingerprint enrolled and the member turned the option on. */
export async function fingerprintOn(): Promise<boolean> {
  const fingerprint = platform().fingerprint;
  return !!fingerprint && (await fingerprint.available()) && (await fingerprint.keptFor()) !== null;
}

/** The pair kept for a fingerprint belongs to one document: a sign-in with another turns the option off. */
export async function keepOnlyFor(login: string): Promise<void> {
  const fingerprint = platform().fingerprint;
  const kept = fingerprint ? await fingerprint.keptFor() : null;
  if (fingerprint && kept !== null && kept !== login) {
    await fingerprint.forget().catch((e: unknown) => console.debug('fingerprint: pair not deleted', e));
  }
}

export async function signInWithFingerprint({ signInWith, turnedOff }: Login): Promise<void> {
  const fingerprint = platform().fingerprint;
  if (!fingerprint) return;
  const forget = async () => {
    turnedOff();
    await fingerprint.forget().catch((e: unknown) => console.debug('fingerprint: pair not deleted', e));
  };

  let pair;
  try {
    pair = await fingerprint.release();
  } catch (e) {
    const refusal = e instanceof FingerprintError ? e.refusal : 'failed';
    console.debug('fingerprint: no pair', e);
    if (refusal === 'cancelled') return;
    if (refusal === 'gone') await forget();
    notifyFailure(NO_PAIR[refusal]);
    return;
  }

  let refused: Failure | 'status false' | null = null;
  await signInWith(
    pair.login,
    pair.password,
    'fingerprint',
    (text) => notifyFailure(refused ? `${text} ${REACTIVATE}` : text),
    async (sent) => {
      const settled = await sent;
      if (settled.kind === 'failed' && refusesPair(settled.failure)) refused = settled.failure;
      else if (settled.kind === 'refused') refused = 'status false';
      // Off after this first refusal, before anything else: a stale pair never walks the member into the lock.
      if (refused) await forget();
      return settled;
    },
  );
  // A `status` false answer shows nothing of its own; the member is still told how to turn the option back on.
  if (refused === 'status false') notifyFailure(REACTIVATE);
}
