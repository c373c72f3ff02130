// Work fetched ahead for a later tap (the next screen's code, the document library): only at a spare moment, and
// never when the browser says the member wants to save data.

interface NetworkInformation {
  saveData?: boolean;
}

/** The browser's data saver (`navigator.connection.saveData`, Chromium and its WebView). */
export function saveDataAsked(): boolean {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection?.saveData === true;
}

/**
 * Runs `task` once the page is idle (within two seconds if it never is); where there is no idle callback, in a
 * task of its own.
 */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 0);
}
