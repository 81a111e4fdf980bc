/**
 * The keyboard focus of one text field, owned by whoever decides when the
 * field should have it. A request made while the field cannot take focus
 * (not drawn yet, or still hidden) waits until the field has been redrawn.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #pending = false;

  /** The field binds its input element here (null when it goes away). */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#pending) this.#tryFocus();
  }

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  requestFocus(): void {
    this.#pending = true;
    this.#tryFocus();
  }

  /** Called by the field after each redraw, so a waiting request can land. */
  applyPendingRequest(): void {
    if (this.#pending) this.#tryFocus();
  }

  unfocus(): void {
    this.#pending = false;
    if (this.hasFocus) this.#element?.blur();
  }

  #tryFocus(): void {
    const element = this.#element;
    if (!element) return;
    element.focus({ preventScroll: true });
    if (this.hasFocus) this.#pending = false;
  }
}
