/**
 * Connectivity changes. The browser build reads `navigator.onLine` and, where it
 * exists, `navigator.connection.type`: offline is "none", cellular is "mobile",
 * and any other online state (Wi-Fi, cable, or a type the browser does not tell)
 * is "wifi". Tests use `FakeConnectivity`.
 */

export type ConnectivityResult = "wifi" | "mobile" | "none" | "ethernet" | "bluetooth" | "vpn" | "other";

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; gives the function that stops listening. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

export function readBrowserConnectivity(): ConnectivityResult {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return "none";
  const type = networkInformation()?.type;
  if (type === "none") return "none";
  if (type === "cellular") return "mobile";
  return "wifi";
}

export class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return readBrowserConnectivity();
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const notify = () => listener(readBrowserConnectivity());
    const connection = networkInformation();
    window.addEventListener("online", notify);
    window.addEventListener("offline", notify);
    connection?.addEventListener("change", notify);
    return () => {
      window.removeEventListener("online", notify);
      window.removeEventListener("offline", notify);
      connection?.removeEventListener("change", notify);
    };
  }
}

/** A connectivity source driven by the test. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  checkFails = false;

  constructor(public current: ConnectivityResult = "wifi") {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.checkFails) throw new Error("connectivity unavailable");
    return this.current;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change to every listener. */
  emit(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
