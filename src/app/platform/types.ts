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

/** A file written to the device, by the address the file opener takes. */
export interface SavedFile {
  uri: string;
}

export interface Platform {
  /** True inside the phone app, false in a plain web view. */
  readonly isPhone: boolean;
  /** Rejects when the text could not be copied. */
  copyText(text: string): Promise<void>;
  /** Resolves false when there is no share facility (nothing was shown); rejects when sharing failed. */
  share(content: { title?: string; text: string }): Promise<boolean>;
  /**
   * Phone: writes the file into Download/ of external storage, creating the folder, and resolves its address.
   * Browser: offers the bytes as a download and resolves null (there is nothing to open afterwards).
   * Rejects when the folder or the file could not be written.
   */
  saveFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile | null>;
  /** Opens a saved file with the phone's viewer for its type; rejects when no viewer could open it. */
  openFile(file: SavedFile, mimeType: string): Promise<void>;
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
