// What a service tile does when tapped: exactly one of the app's service actions.
import type { AppPath, TabName } from 'app/paths';

export type TileAction =
  /** The cooperative's payment channels (`AccountsDialog`). */
  | { kind: 'accounts' }
  /** The credit request dialog. */
  | { kind: 'creditRequest' }
  /** An address outside the app, opened only when it is a web address. */
  | { kind: 'web'; address: string }
  /** Another screen of the app, with its bottom-bar tab marked first. */
  | { kind: 'screen'; path: AppPath; tab: TabName }
  /** WhatsApp, with a prepared message to the cooperative. */
  | { kind: 'whatsapp'; message: string };
