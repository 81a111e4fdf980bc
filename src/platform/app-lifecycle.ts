export type AppLifecycleState = "resumed" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** App-lifecycle notifications: the app going to the background, coming back, and being torn down. */
export interface AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void;
}

/** `visibilitychange` gives paused and resumed; `pagehide` gives detached. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const onVisibility = () => listener(this.doc.visibilityState === "hidden" ? "paused" : "resumed");
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back-forward cache may come back; it is only paused.
      listener(event.persisted ? "paused" : "detached");
    };
    this.doc.addEventListener("visibilitychange", onVisibility);
    this.win.addEventListener("pagehide", onPageHide);
    return () => {
      this.doc.removeEventListener("visibilitychange", onVisibility);
      this.win.removeEventListener("pagehide", onPageHide);
    };
  }
}
