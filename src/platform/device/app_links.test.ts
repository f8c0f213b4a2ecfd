/*
 * Checks how an address becomes an app link or dynamic link, first through the pure mapping and
 * then through the browser source that uses it. The source tests run on a fake window: the
 * starting address goes in at construction, and later navigations are fired by hand, with the
 * result telling whether the source stopped them.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserLinkSource, type LinkWindow, linkOfAddress } from "./app_links";

const APP = "http://127.0.0.1:5490";
const DYNAMIC = ["https://link.qelvo.example"];

describe("links carried by the app's own address", () => {
  // Only the link origin is passed as dynamic here, so the return paths count by path alone.
  // "/campaign/" loses its trailing slash before the lookup and in the resulting link, an empty
  // link parameter falls through to the path check, and "/checkout-result" is no listed path.
  it.each([
    [`${APP}/?link=qelvodev%3A%2F%2Fhot_deal`, { channel: "appLink", link: "qelvodev://hot_deal" }],
    [
      `${APP}/?link=${encodeURIComponent("https://link.qelvo.example/gift-result?orderCode=G1")}`,
      { channel: "dynamicLink", link: "https://link.qelvo.example/gift-result?orderCode=G1" },
    ],
    [
      `${APP}/check-out-result?orderCode=O1`,
      { channel: "dynamicLink", link: `${APP}/check-out-result?orderCode=O1` },
    ],
    [`${APP}/campaign/?slug=tet`, { channel: "dynamicLink", link: `${APP}/campaign?slug=tet` }],
    [`${APP}/`, undefined],
    [`${APP}/?link=`, undefined],
    [`${APP}/checkout-result?orderCode=O1`, undefined],
  ])("%s", (address, expected) => {
    expect(linkOfAddress(new URL(address), DYNAMIC)).toEqual(expected);
  });
});

/** A window whose address and navigations the test sets. */
function fakeWindow(href: string) {
  const listeners: Array<(event: never) => void> = [];
  const replaceState = vi.fn();
  const win: LinkWindow = {
    location: { href, origin: new URL(href).origin },
    history: { state: { keep: 1 }, replaceState },
    navigation: { addEventListener: (_type, listener) => listeners.push(listener as (event: never) => void) },
  };
  const navigate = (url: string, more: Partial<{ navigationType: string; cancelable: boolean }> = {}) => {
    // The defaults pass the source's early exits. The event must be cancelable, since
    // preventDefault has no effect otherwise and defaultPrevented would stay false.
    const event = Object.assign(new Event("navigate", { cancelable: more.cancelable ?? true }), {
      destination: { url },
      canIntercept: true,
      hashChange: false,
      downloadRequest: null,
      navigationType: more.navigationType ?? "push",
    });
    for (const listener of listeners) listener(event as never);
    return event.defaultPrevented;
  };
  return { win, replaceState, navigate };
}

describe("BrowserLinkSource", () => {
  it("takes the launching link once and puts the address bar back to the root", () => {
    const { win, replaceState } = fakeWindow(`${APP}/gift-result?orderCode=G1&status=success`);
    const source = new BrowserLinkSource(win, () => DYNAMIC);
    expect(replaceState).toHaveBeenCalledWith({ keep: 1 }, "", "/");
    // Asking for the other channel must not use up the link; only the matching call clears it.
    expect(source.takeInitialLink("appLink")).toBeUndefined();
    expect(source.takeInitialLink("dynamicLink")).toBe(`${APP}/gift-result?orderCode=G1&status=success`);
    expect(source.takeInitialLink("dynamicLink")).toBeUndefined();
  });

  it("stops same-app navigations that carry a link and hands them over; lets every other one go", () => {
    const { win, replaceState, navigate } = fakeWindow(`${APP}/`);
    const source = new BrowserLinkSource(win, () => DYNAMIC);
    expect(replaceState).not.toHaveBeenCalled();
    const appLinks: string[] = [];
    const dynamicLinks: string[] = [];
    source.listen("appLink", (link) => appLinks.push(link));
    source.listen("dynamicLink", (link) => dynamicLinks.push(link));
    expect(navigate(`${APP}/?link=${encodeURIComponent("qelvodev://cart")}`)).toBe(true);
    expect(navigate(`${APP}/transaction-result?orderId=W1`)).toBe(true);
    // A foreign origin is turned away before its link parameter is read.
    expect(navigate(`https://evil.test/?link=${encodeURIComponent("qelvodev://cart")}`)).toBe(false);
    expect(navigate(`${APP}/`)).toBe(false);
    // Back and forward moves are let go even when the address carries a link.
    expect(navigate(`${APP}/?link=x`, { navigationType: "traverse" })).toBe(false);
    expect(appLinks).toEqual(["qelvodev://cart"]);
    expect(dynamicLinks).toEqual([`${APP}/transaction-result?orderId=W1`]);
  });
});
