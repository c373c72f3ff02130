/** What the screens need of the device: the phone's own facilities, or the browser's in a plain web view. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface Platform {
  /** True inside the phone app, false in a plain web view. */
  readonly isPhone: boolean;
  /** Rejects when the text could not be copied. */
  copyText(text: string): Promise<void>;
  share(content: { title?: string; text: string }): Promise<void>;
  /** Phone: writes into Download/ and opens it with the PDF viewer. Browser: a download. */
  saveAndOpenFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Leaves the app for the address in a new window. */
  openExternal(url: string): void;
  /** Moves the app's own view to the address. */
  openInApp(url: string): void;
  requestStoragePermissions(): Promise<void>;
  /** The phone's hardware back button; the browser has none. */
  onBackButton(handler: (canGoBack: boolean) => void): void;
  readonly persistent: KeyValueStore;
  readonly session: SessionStore;
}
