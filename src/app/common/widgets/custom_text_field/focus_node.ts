/** The focus of one input: the screen asks for it or gives it up; the input attaches its element. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Called by the input with its element; gives back the function that detaches it. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && globalThis.document?.activeElement === this.element;
  }
}
