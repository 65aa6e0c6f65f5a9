/** The app's offline copy (its service worker, on the web): installed quietly, updated only when asked. */
export interface AppWorker {
  /** Installs the worker, once, after the page has loaded; only in a secure context, where browsers allow one. */
  start(): void;
  /** Whether the page runs where browsers give it a worker, the clipboard and the rest (HTTPS or this machine). */
  isSecureContext(): boolean;
  /** Whether a new version of the app has installed and waits. */
  updateReady(): boolean;
  /** Calls `listener` when a new version becomes ready; returns the way to stop. */
  onUpdateReady(listener: () => void): () => void;
  /** Asks the service whether a new version is there (it then installs and waits). */
  checkForUpdate(): void;
  /** Lets the waiting version take over and reloads the page into it. */
  applyUpdate(): void;
}
