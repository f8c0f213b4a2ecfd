/** A handle on one input's focus that its screen keeps: it can give the focus and take it away. */
export class FocusNode {
  private input: HTMLInputElement | undefined;

  /** The attaching callback for the input's `ref`. */
  readonly ref = (input: HTMLInputElement | null): void => {
    this.input = input ?? undefined;
  };

  get hasFocus(): boolean {
    return this.input !== undefined && this.input.ownerDocument.activeElement === this.input;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}
