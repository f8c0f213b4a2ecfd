/*
 * Checks that the name taken from a user agent is the Android model where one is told, else the
 * platform, else "Web".
 */
import { describe, expect, it } from "vitest";
import { platformFromUserAgent } from "./device_info";

describe("the device name from a user agent", () => {
  // Order matters: the iPhone text also contains "Mac OS X" and the Android ones "Linux", so the
  // narrower checks run first.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; SM-A546E Build/TP1A.220624.014) AppleWebKit/537.36", "SM-A546E"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile", "Pixel 8"],
    // Reduced user agents hide the model behind "K".
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126 Mobile", "Android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", "iPhone"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126", "Linux"],
    ["", "Web"],
  ])("%s gives %s", (userAgent, name) => {
    expect(platformFromUserAgent(userAgent)).toBe(name);
  });
});
