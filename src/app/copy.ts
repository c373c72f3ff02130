import { notifyPositive } from './notify';
import { platform } from './platform';

const COPIED = 'Copiado al portapapeles.';

/**
 * Copies a text for the member. The phone's clipboard answers late, so the member is told at once; the
 * browser's may refuse, so there the member is told only when it says it worked. Failures are only logged.
 */
export function copyWithNotice(text: string, notice = COPIED): Promise<void> {
  const device = platform();
  const copying = device.copyText(text).catch((e: unknown) => {
    console.debug('Error al copiar el texto al portapapeles:', e);
    return 'failed' as const;
  });
  if (device.isPhone) {
    notifyPositive(notice);
    return copying.then(() => undefined);
  }
  return copying.then((r) => {
    if (r !== 'failed') notifyPositive(notice);
  });
}
