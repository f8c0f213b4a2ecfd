/**
 * The screen's brightness as the member code needs it. A browser page cannot
 * change the display's brightness, so "full brightness" is the app's own: the
 * screen that asks for it draws itself brightened on white while the override
 * stands, and the screen is kept awake (Screen Wake Lock) until it is reset.
 */
export interface ScreenBrightness {
  /** The brightness in force, 0 to 1 (the system's is reported as 0.5). */
  current(): Promise<number>;
  /** Overrides the brightness for the app's window. */
  setScreenBrightness(value: number): Promise<void>;
  /** Gives the brightness back to the system. */
  resetScreenBrightness(): Promise<void>;
  /** Hears every change of the override; gives back the function that stops listening. */
  onChange(listener: (boosted: boolean) => void): () => void;
  /** Whether the app is drawn brightened now. */
  readonly isBoosted: boolean;
}

/** What the system's own brightness reads as. */
export const SYSTEM_BRIGHTNESS = 0.5;

interface WakeLockHandle {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockHandle>;
}

export class BrowserScreenBrightness implements ScreenBrightness {
  private level: number | undefined;
  private lock: Promise<WakeLockHandle | undefined> | undefined;
  private readonly listeners = new Set<(boosted: boolean) => void>();

  constructor(private readonly wakeLock: () => WakeLockApi | undefined = () => browserWakeLock()) {}

  get isBoosted(): boolean {
    return this.level !== undefined && this.level > SYSTEM_BRIGHTNESS;
  }

  async current(): Promise<number> {
    return this.level ?? SYSTEM_BRIGHTNESS;
  }

  async setScreenBrightness(value: number): Promise<void> {
    if (!(value >= 0 && value <= 1)) throw new Error("Failed to set brightness");
    const was = this.isBoosted;
    this.level = value;
    if (this.isBoosted) this.keepAwake();
    else await this.letSleep();
    if (was !== this.isBoosted) this.notify();
  }

  async resetScreenBrightness(): Promise<void> {
    const was = this.isBoosted;
    this.level = undefined;
    await this.letSleep();
    if (was) this.notify();
  }

  onChange(listener: (boosted: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.isBoosted);
  }

  private keepAwake(): void {
    if (this.lock !== undefined) return;
    const api = this.wakeLock();
    // A page that may not hold the screen awake (hidden, no permission) just dims as usual.
    this.lock = api === undefined ? Promise.resolve(undefined) : api.request("screen").catch(() => undefined);
  }

  private async letSleep(): Promise<void> {
    const lock = this.lock;
    this.lock = undefined;
    const handle = await lock;
    await handle?.release().catch(() => undefined);
  }
}

function browserWakeLock(): WakeLockApi | undefined {
  const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  return api !== undefined && typeof api.request === "function" ? api : undefined;
}

let installed: ScreenBrightness | undefined;

/** The one shared brightness accessor, created on first use. */
export function screenBrightness(): ScreenBrightness {
  installed ??= new BrowserScreenBrightness();
  return installed;
}

/** Tests: puts an accessor in place; gives back the one it replaced. */
export function installScreenBrightness(next: ScreenBrightness | undefined): ScreenBrightness | undefined {
  const previous = installed;
  installed = next;
  return previous;
}
