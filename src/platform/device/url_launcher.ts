import { Replaceable } from "./replaceable";

/**
 * Opens addresses outside the app: web pages in a new browsing context that has
 * no handle back to the app (`noopener`) and sends no referrer, pages that
 * bring the shopper back (a payment page and its return link) in the app's own
 * tab, and "tel:" addresses in the phone's dialler. Only the app's link entry
 * point calls it; it refuses any other kind of address, so nothing can reach it
 * unchecked. Tests use `FakeUrlLauncher`.
 */
export interface UrlLauncher {
  /** Opens an http(s) address outside the app; false when the address was refused. */
  openOutside(url: string): boolean;
  /**
   * Leaves the app for an http(s) page that comes back to it through a return link: in this
   * tab, so the return opens the app where the shopper left it and no second copy runs beside
   * the first. False when the address was refused.
   */
  leaveFor(url: string): boolean;
  /** Hands a "tel:" address to the dialler; false when the address was refused. */
  dial(telUrl: string): boolean;
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const TEL_ADDRESS = /^tel:\+?[0-9]+$/;

/** What the browser launcher needs of the page's window. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void; reload(): void };
  addEventListener(type: "pageshow", listener: (event: { persisted: boolean }) => void): void;
}

export class BrowserUrlLauncher implements UrlLauncher {
  private watchingReturn = false;

  constructor(private readonly win: LauncherWindow | undefined = globalThis.window) {}

  openOutside(url: string): boolean {
    if (this.win === undefined || !WEB_ADDRESS.test(url)) return false;
    this.win.open(url, "_blank", "noopener,noreferrer");
    return true;
  }

  leaveFor(url: string): boolean {
    const win = this.win;
    if (win === undefined || !WEB_ADDRESS.test(url)) return false;
    if (!this.watchingReturn) {
      this.watchingReturn = true;
      // The browser's back from the page (or from the app its return link opened) may bring
      // this very page back from its cache, screens and all, as they stood before the payment:
      // it starts afresh instead, and reads what came of the payment from the gateway.
      win.addEventListener("pageshow", (event) => {
        if (event.persisted) win.location.reload();
      });
    }
    win.location.assign(url);
    return true;
  }

  dial(telUrl: string): boolean {
    if (this.win === undefined || !TEL_ADDRESS.test(telUrl)) return false;
    // A "tel:" address goes to the system's handler; the app's page stays where it is.
    this.win.location.assign(telUrl);
    return true;
  }
}

/** Records what would have been opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Pages the app left for, in its own tab. */
  readonly left: string[] = [];
  readonly dialled: string[] = [];

  openOutside(url: string): boolean {
    this.opened.push(url);
    return true;
  }

  leaveFor(url: string): boolean {
    this.left.push(url);
    return true;
  }

  dial(telUrl: string): boolean {
    this.dialled.push(telUrl);
    return true;
  }
}

const current = new Replaceable<UrlLauncher>(new BrowserUrlLauncher());

export function openOutside(url: string): boolean {
  return current.get().openOutside(url);
}

export function leaveFor(url: string): boolean {
  return current.get().leaveFor(url);
}

export function dial(telUrl: string): boolean {
  return current.get().dial(telUrl);
}

/** Tests: puts another implementation in place; gives back the one it replaced. */
export const installUrlLauncher = (next: UrlLauncher): UrlLauncher => current.install(next);
