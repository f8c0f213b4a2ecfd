import { Replaceable } from "./replaceable";

/** The system clipboard, for text. */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the browser refused it. */
  writeText(text: string): Promise<boolean>;
}

/** The asynchronous Clipboard API. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

const current = new Replaceable<Clipboard>(new BrowserClipboard());

export const clipboard = (): Clipboard => current.get();
export const installClipboard = (next: Clipboard): Clipboard => current.install(next);
