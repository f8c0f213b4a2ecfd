/*
 * Shares a text through the sheet that `shareSheet` returns: the browser's own until
 * `installShareSheet` puts another in place.
 */
import { Replaceable } from "./replaceable";

export type ShareResult = "success" | "dismissed" | "unavailable";

/** The platform share sheet. */
export interface ShareSheet {
  share(text: string, options?: { subject?: string }): Promise<ShareResult>;
}

/** The Web Share API; without it the text goes to the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string, options: { subject?: string } = {}): Promise<ShareResult> {
    if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
      try {
        await navigator.share({ text, title: options.subject });
        return "success";
      } catch {
        // A rejected share ends here and does not fall through to the clipboard, so a declined
        // text is not copied.
        return "dismissed";
      }
    }
    // A missing `navigator` or clipboard throws inside this block too, and so gives "unavailable"
    // instead of a rejection.
    try {
      await navigator.clipboard.writeText(text);
      return "success";
    } catch {
      return "unavailable";
    }
  }
}

const current = new Replaceable<ShareSheet>(new BrowserShareSheet());

export const shareSheet = (): ShareSheet => current.get();
export const installShareSheet = (next: ShareSheet): ShareSheet => current.install(next);
