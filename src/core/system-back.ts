/**
 * The phone's back key, for content that stands outside the app's navigator
 * (a full-screen ad drawn by an SDK). While such content holds a claim, the
 * back key goes to it, as a native full-screen ad takes the back key before
 * the app sees it.
 */
export class SystemBack {
  readonly #claims: (() => void)[] = [];
  readonly #listeners = new Set<() => void>();

  get claimed(): boolean {
    return this.#claims.length > 0;
  }

  /** Gives the back key to `onBack` until the returned release is called. */
  claim(onBack: () => void): () => void {
    this.#claims.push(onBack);
    this.#changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const i = this.#claims.indexOf(onBack);
      if (i >= 0) this.#claims.splice(i, 1);
      this.#changed();
    };
  }

  /** Hands the back key to the latest claim; false when nothing claims it. */
  dispatch(): boolean {
    const latest = this.#claims[this.#claims.length - 1];
    if (!latest) return false;
    latest();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
