/** What the screens need of the device: the phone's own facilities, or the browser's in a plain web view. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Where other windows of the app share the storage (browser tabs), calls back with what another window wrote
   * under `key` (null when it was removed), as `get` would answer it here. Absent where the app has one window.
   */
  watch?(key: string, onChange: (value: string | null) => void): void;
}

interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The shared folder a saved file went to: the phone's downloads, or its documents where downloads are out of reach. */
export type SavedFolder = 'Download' | 'Documents';

/** A file written to the device, by the address the file opener takes. */
export interface SavedFile {
  uri: string;
  folder: SavedFolder;
}

/**
 * The member refused to let the app write to the phone's shared storage; `forGood` when Android will not ask
 * again (only the phone's settings can give it now).
 */
export class StorageRefusedError extends Error {
  override name = 'StorageRefusedError';
  constructor(
    message: string,
    readonly forGood = false,
  ) {
    super(message);
  }
}

/** The member's sign-in pair: the document and the password as typed. */
export interface SignInPair {
  login: string;
  password: string;
}

/**
 * Why the phone gave no pair: the member cancelled the check; too many failed checks locked the sensor; the pair
 * is gone (a fingerprint was enrolled since, or its key was lost); anything else.
 */
export type FingerprintRefusal = 'cancelled' | 'lockout' | 'gone' | 'failed';

export class FingerprintError extends Error {
  override name = 'FingerprintError';
  constructor(
    readonly refusal: FingerprintRefusal,
    message: string,
  ) {
    super(message);
  }
}

/** Signing in with a fingerprint: the pair kept under a key that only a biometric check unlocks. */
export interface FingerprintSignIn {
  /** True when the phone has a strong biometric (a fingerprint) enrolled. */
  available(): Promise<boolean>;
  /** The document of the pair kept, or null when the option is off. */
  keptFor(): Promise<string | null>;
  /** Asks for a biometric check and keeps the pair; rejects with FingerprintError. */
  keep(pair: SignInPair): Promise<void>;
  /** Asks for a biometric check and gives the pair back; rejects with FingerprintError. */
  release(): Promise<SignInPair>;
  /** Deletes the pair: the option is off. */
  forget(): Promise<void>;
}

/** A file's contents already in Base64, as the phone's file plugin takes them (made so off the page). */
export interface Base64Data {
  base64: string;
}

export interface Platform {
  /** True inside the phone app, false in a plain web view. */
  readonly isPhone: boolean;
  /** Rejects when the text could not be copied. */
  copyText(text: string): Promise<void>;
  /** Resolves false when there is no share facility (nothing was shown); rejects when sharing failed. */
  share(content: { title?: string; text: string }): Promise<boolean>;
  /**
   * Phone: asks for the storage permission where Android still has one (7 to 10), then writes the file into
   * Download/ of external storage, or into Documents/ where Download/ can't be written (Android 11 and newer),
   * and resolves its address and folder. Rejects with StorageRefusedError when the permission is refused.
   * Browser: offers the bytes as a download and resolves null (there is nothing to open afterwards).
   * Rejects when the folder or the file could not be written. The contents come as bytes or already in Base64.
   */
  saveFile(fileName: string, data: Uint8Array | Base64Data, mimeType: string): Promise<SavedFile | null>;
  /** Opens a saved file with the phone's viewer for its type; rejects when no viewer could open it. */
  openFile(file: SavedFile, mimeType: string): Promise<void>;
  /** Leaves the app for the address in a new window. */
  openExternal(url: string): void;
  /** Moves the app's own view to the address. */
  openInApp(url: string): void;
  /** The phone's hardware back button; the browser has none. */
  onBackButton(handler: (canGoBack: boolean) => void): void;
  /** Sends the app to the background, as Android's own back does on the first screen; the browser stays. */
  leaveApp(): void;
  /** Keeps the app's content out of the recent-apps switcher and screenshots; nothing in the browser. */
  protectScreen(): Promise<void>;
  /** The app came back to the front (the phone's `resume`); the browser never calls it. */
  onResume(handler: () => void): void;
  /** Opens the app's page of the phone's settings, where a permission refused for good can be given. */
  openAppSettings(): Promise<void>;
  /**
   * Phone: false, a cold start ends the stored session (the remember-me document stays). Browser: true, the
   * stored session goes on.
   */
  readonly sessionSurvivesRestart: boolean;
  /** Signing in with a fingerprint; null where there is none (the browser). */
  readonly fingerprint: FingerprintSignIn | null;
  readonly persistent: KeyValueStore;
  /**
   * Persistent storage of JSON records whose field `secretField` is secret (the session's enciphered
   * password). Phone: that field lives in the keystore-backed storage and the rest in `persistent`.
   * Browser: that field lives in the tab's session storage, which ends with the tab, and the rest in
   * `persistent` (localStorage), which other tabs watch.
   */
  persistentWithSecret(secretField: string): KeyValueStore;
  readonly session: SessionStore;
}
