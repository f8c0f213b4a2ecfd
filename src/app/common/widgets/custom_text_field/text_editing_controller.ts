import { action, makeObservable, observable } from "mobx";

/** Owns the text of a text field; the screen keeps it and reads or sets the text through it. */
export class TextEditingController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
