import { Replaceable } from "./replaceable";

/**
 * The device's name as the tracker reports it: the model where the browser
 * tells it (Chromium's user-agent client hints), else the platform read from
 * the user agent.
 */
interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export interface DeviceInfo {
  getDeviceName(): Promise<string>;
}

/** A short device or platform name from a user-agent text. */
export function platformFromUserAgent(userAgent: string): string {
  if (/iPhone/.test(userAgent)) return "iPhone";
  if (/iPad/.test(userAgent)) return "iPad";
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\sBuild\/[^;)]*)?[;)]/.exec(userAgent);
  if (android && android[1] !== "K") return android[1].trim();
  if (/Android/.test(userAgent)) return "Android";
  if (/Windows/.test(userAgent)) return "Windows";
  if (/Mac OS X|Macintosh/.test(userAgent)) return "Mac";
  if (/Linux/.test(userAgent)) return "Linux";
  return "Web";
}

export class BrowserDeviceInfo implements DeviceInfo {
  private name: Promise<string> | undefined;

  getDeviceName(): Promise<string> {
    this.name ??= this.read();
    return this.name;
  }

  private async read(): Promise<string> {
    const navigator = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined;
    const hints = navigator?.userAgentData;
    try {
      const values = await hints?.getHighEntropyValues?.(["model", "platform"]);
      if (values?.model) return values.model;
    } catch {
      // Client hints can be refused; the user agent still says something.
    }
    return platformFromUserAgent(navigator?.userAgent ?? "");
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public name = "Test device") {}

  async getDeviceName(): Promise<string> {
    return this.name;
  }
}

const current = new Replaceable<DeviceInfo>(new BrowserDeviceInfo());

export function getDeviceName(): Promise<string> {
  return current.get().getDeviceName();
}

/** Tests: puts another implementation in place; gives back the one it replaced. */
export const installDeviceInfo = (next: DeviceInfo): DeviceInfo => current.install(next);
