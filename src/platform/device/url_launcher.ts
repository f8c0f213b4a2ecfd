import { Replaceable } from "./replaceable";

/**
 * Opens addresses outside the app: web pages in a new browsing context that has
 * no handle back to the app (`noopener`) and sends no referrer, and "tel:"
 * addresses in the phone's dialler. Only the app's link entry point calls it;
 * it refuses any other kind of address, so nothing can reach it unchecked.
 * Tests use `FakeUrlLauncher`.
 */
export interface UrlLauncher {
  /** Opens an http(s) address outside the app; false when the address was refused. */
  openOutside(url: string): boolean;
  /** Hands a "tel:" address to the dialler; false when the address was refused. */
  dial(telUrl: string): boolean;
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const TEL_ADDRESS = /^tel:\+?[0-9]+$/;

/** What the browser launcher needs of the page's window. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: LauncherWindow | undefined = globalThis.window) {}

  openOutside(url: string): boolean {
    if (this.win === undefined || !WEB_ADDRESS.test(url)) return false;
    this.win.open(url, "_blank", "noopener,noreferrer");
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
  readonly dialled: string[] = [];

  openOutside(url: string): boolean {
    this.opened.push(url);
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

export function dial(telUrl: string): boolean {
  return current.get().dial(telUrl);
}

/** Tests: puts another implementation in place; gives back the one it replaced. */
export const installUrlLauncher = (next: UrlLauncher): UrlLauncher => current.install(next);
