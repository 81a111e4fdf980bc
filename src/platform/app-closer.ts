/** Leaves the app, as the system back navigation would. */
export interface AppCloser {
  close(): void;
}

/**
 * Browsers only let a script close a window it opened, so when the window
 * stays open the page is replaced by an empty one: the app is gone either way.
 */
export class WebAppCloser implements AppCloser {
  constructor(private readonly win: Window = window) {}

  close(): void {
    this.win.close();
    this.win.setTimeout(() => {
      if (!this.win.closed) this.win.location.replace("about:blank");
    }, 50);
  }
}
