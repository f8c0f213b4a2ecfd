import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { F, Flavor } from "../../../flavors";
import { FakeUrlLauncher, installUrlLauncher, type UrlLauncher } from "../../../platform/device/url_launcher";
import { registry } from "../../../platform/state/registry";
import { ConfigService } from "../../data/services/config_service";
import {
  currentLinkRules,
  currentPaymentLinkRules,
  decideLink,
  isPaymentPage,
  type LinkDecision,
  type LinkPreference,
  type LinkRules,
  linkForLog,
  openLink,
  openPaymentPage,
  type RoutedLinkRole,
  setDeepLinkHandler,
  setWebPageHandler,
} from "./link_entry";

const rules: LinkRules = {
  appScheme: "qelvodev",
  webHosts: ["qelvo.example", "dorvanta.example"],
  shortLinkHosts: ["r.qelvo.example"],
  dynamicLinkOrigins: ["https://link.qelvo.example", "https://groupbuy.dorvanta.example"],
  outsideOrigins: ["https://pay.example", "http://127.0.0.1:4000"],
  allowPlainHttp: false,
};

const routed = (url: string, role: RoutedLinkRole): LinkDecision => ({ kind: "deepLink", url, role });

describe("decideLink", () => {
  it.each<[string, Partial<LinkDecision>]>([
    ["qelvodev://product_detail/123/456", routed("qelvodev://product_detail/123/456", "appScheme")],
    ["QELVODEV://home/1", routed("qelvodev://home/1", "appScheme")],
    ["  qelvodev://orders/ABC?action=rating  ", routed("qelvodev://orders/ABC?action=rating", "appScheme")],
    ["android/qelvodev://orders/ABC", routed("qelvodev://orders/ABC", "appScheme")],
    [
      "https://qelvo.example/bai-viet/abc?embed=true",
      routed("https://qelvo.example/bai-viet/abc?embed=true", "webSite"),
    ],
    ["https://QELVO.Example:443/x", routed("https://qelvo.example/x", "webSite")],
    ["https://dorvanta.example/rau-muong", routed("https://dorvanta.example/rau-muong", "webSite")],
    // A backslash is a path separator in web links: the host stays the operator's.
    ["https://qelvo.example\\@evil.com", routed("https://qelvo.example/@evil.com", "webSite")],
    ["https://r.qelvo.example/Ab3", routed("https://r.qelvo.example/Ab3", "shortLink")],
    [
      "https://link.qelvo.example/check-out-result?orderCode=1",
      routed("https://link.qelvo.example/check-out-result?orderCode=1", "dynamicLink"),
    ],
    ["https://groupbuy.dorvanta.example/group-buy?group-code=G1", { kind: "deepLink", role: "dynamicLink" }],
    ["https://pay.example/checkout?id=1", { kind: "outside", url: "https://pay.example/checkout?id=1" }],
    ["tel:19001234", { kind: "dial", url: "tel:19001234", number: "19001234" }],
    ["TEL:+84 (28) 3812-3456", { kind: "dial", url: "tel:+842838123456" }],
    ["tel:1900%201234", { kind: "dial", url: "tel:19001234" }],
  ])("lets %j pass", (link, expected) => {
    expect(decideLink(link, rules)).toMatchObject(expected);
  });

  it.each<[string, string | undefined, Partial<LinkDecision>]>([
    ["tel://0909000111", "1900 1234", { kind: "dial", url: "tel:19001234", number: "19001234" }],
    ["TEL://", "1900 1234", { kind: "dial", url: "tel:19001234" }],
    ["tel://javascript:alert(1)", "19001234", { kind: "dial", url: "tel:19001234" }],
    ["tel://0909000111", "", { kind: "dropped" }],
    ["tel://0909000111", undefined, { kind: "dropped" }],
    // "android/" is dropped before the link is read, also in front of a phone link.
    ["android/tel://0909000111", "1900 1234", { kind: "dial", url: "tel:19001234" }],
    ["android/android/tel://", "19001234", { kind: "dial", url: "tel:19001234" }],
    // A plain "tel:" number is dialled as written.
    ["tel:0909000111", "19001234", { kind: "dial", url: "tel:0909000111" }],
  ])("%j with the hotline %j: only the hotline is ever dialled", (link, hotline, expected) => {
    expect(decideLink(link, { ...rules, hotline })).toEqual(expect.objectContaining(expected));
  });

  it.each([
    "",
    "   ",
    "javascript:alert(1)",
    " JavaScript:alert(document.cookie)",
    "java\nscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "data:image/svg+xml;base64,PHN2Zz48c2NyaXB0PmFsZXJ0KDEpPC9zY3JpcHQ+PC9zdmc+",
    "vbscript:msgbox(1)",
    "file:///etc/passwd",
    "mailto:cskh@qelvo.example",
    "blob:https://qelvo.example/4f1c",
    // look-alike hosts
    "https://qelvo.example.evil.com/",
    "https://evilqelvo.example/",
    "https://qelvo-example.com/",
    "https://qelvo.example%2eevil.com/",
    "https://pay.example.evil.com/",
    "https://sub.qelvo.example/",
    "https://qelvo.example./",
    // user information in front of the host
    "https://qelvo.example@evil.com/",
    "https://user:secret@qelvo.example/",
    "https://pay.example@evil.com/",
    // relative and scheme-less links
    "/home",
    "//qelvo.example/x",
    "bai-viet/abc",
    "qelvo.example/x",
    "android/https://evil.com",
    // plain http where the settings say https, other ports and schemes
    "http://qelvo.example/x",
    "http://r.qelvo.example/x",
    "http://link.qelvo.example/x",
    "http://pay.example/x",
    "https://qelvo.example:8443/x",
    "https://127.0.0.1:4000/pay",
    "http://127.0.0.1:4000/pay",
    "ftp://qelvo.example/x",
    // another flavour's scheme, and the scheme without "//"
    "qelvo://home/1",
    "qelvodevx://home/1",
    "qelvodev:home/1",
    "qelvodev://user@home/1",
    // phone links that are no plain number
    "tel:",
    "tel:12",
    "tel:javascript:alert(1)",
    "tel:1900;ext=2",
    "tel:%E0%A4%A",
    "tel:+".padEnd(30, "1"),
  ])("drops %j", (link) => {
    expect(decideLink(link, rules)).toMatchObject({ kind: "dropped" });
  });

  it.each<[LinkPreference, string, Partial<LinkDecision>]>([
    ["webPage", "https://qelvo.example/terms-and-conditions", { kind: "webPage" }],
    ["webPage", "https://dorvanta.example/dorvanta/deli-policy", { kind: "webPage" }],
    // only the operator's web sites are shown inside the app
    ["webPage", "https://pay.example/track/1", { kind: "outside", url: "https://pay.example/track/1" }],
    ["webPage", "https://r.qelvo.example/x", { kind: "outside" }],
    ["webPage", "https://link.qelvo.example/x", { kind: "outside" }],
    ["outside", "https://qelvo.example/cua-hang", { kind: "outside", url: "https://qelvo.example/cua-hang" }],
    // app links and phone numbers are what they are, whatever the wish
    ["webPage", "qelvodev://home/1", { kind: "deepLink", role: "appScheme" }],
    ["outside", "tel:19001234", { kind: "dial" }],
    ["webPage", "javascript:alert(1)", { kind: "dropped" }],
    ["webPage", "http://qelvo.example/terms", { kind: "dropped" }],
    ["outside", "https://evil.com/", { kind: "dropped" }],
  ])("with the wish %s, %j", (prefer, link, expected) => {
    expect(decideLink(link, rules, prefer)).toMatchObject(expected);
  });

  it("follows plain http only for origins whose setting says http, and only where it is allowed", () => {
    const local = { ...rules, allowPlainHttp: true, dynamicLinkOrigins: ["http://127.0.0.1:4000"] };
    expect(decideLink("http://127.0.0.1:4000/pay?id=1", local)).toEqual({
      kind: "deepLink",
      url: "http://127.0.0.1:4000/pay?id=1",
      role: "dynamicLink",
    });
    expect(decideLink("http://127.0.0.1:4000/pay", { ...rules, allowPlainHttp: true })).toMatchObject({
      kind: "outside",
    });
    // an https setting does not open its host to http, and a host name setting means https
    expect(decideLink("http://pay.example/x", local)).toMatchObject({ kind: "dropped" });
    expect(decideLink("http://qelvo.example/x", local)).toMatchObject({ kind: "dropped" });
    expect(decideLink("http://127.0.0.1:4001/pay", local)).toMatchObject({ kind: "dropped" });
  });
});

describe("the flavour's rules", () => {
  afterEach(() => {
    F.appFlavor = undefined;
  });

  it.each<[Flavor, string, LinkDecision["kind"]]>([
    [Flavor.DEV, "qelvodev://home/1", "deepLink"],
    [Flavor.DEV, "qelvo://home/1", "dropped"],
    [Flavor.PRODUCTION, "qelvo://home/1", "deepLink"],
    [Flavor.STAGING, "qelvostaging://home/1", "deepLink"],
    [Flavor.BETA, "qelvobeta://home/1", "deepLink"],
    [Flavor.DEV, "https://qelvo.example/x", "deepLink"],
    [Flavor.DEV, "https://dorvanta.example/x", "deepLink"],
    [Flavor.DEV, "https://staging.qelvo.example/x", "dropped"],
    [Flavor.STAGING, "https://staging.qelvo.example/x", "deepLink"],
    [Flavor.STAGING, "https://qelvo.example/x", "dropped"],
    [Flavor.DEV, "https://r.qelvo.example/x", "deepLink"],
    [Flavor.BETA, "https://link-beta.qelvo.example/campaign", "deepLink"],
    [Flavor.BETA, "https://link.qelvo.example/campaign", "dropped"],
    [Flavor.STAGING, "https://groupbuy-staging.qelvo.example/group-buy", "deepLink"],
    // the committed outside origin is the local gateway, over plain http: DEV only
    [Flavor.DEV, "http://127.0.0.1:4000/pay", "outside"],
    [Flavor.PRODUCTION, "http://127.0.0.1:4000/pay", "dropped"],
    [Flavor.BETA, "http://127.0.0.1:4000/pay", "dropped"],
  ])("in %s, %j is %s", (flavor, link, kind) => {
    F.appFlavor = flavor;
    expect(decideLink(link, currentLinkRules()).kind).toBe(kind);
  });

  it("names the setting when an outside origin is not a bare origin", () => {
    for (const value of [
      "pay.example",
      "https://pay.example/path",
      "https://u@pay.example",
      "ftp://pay.example",
    ]) {
      vi.stubEnv("VITE_OUTSIDE_LINK_ORIGINS", `https://ok.example, ${value}`);
      expect(() => F.getOutsideLinkOrigins).toThrow("VITE_OUTSIDE_LINK_ORIGINS");
    }
    vi.stubEnv("VITE_OUTSIDE_LINK_ORIGINS", " https://Pay.Example:443/ ,http://127.0.0.1:4000");
    expect(F.getOutsideLinkOrigins).toEqual(["https://pay.example", "http://127.0.0.1:4000"]);
    vi.unstubAllEnvs();
  });
});

describe("linkForLog", () => {
  it.each([
    ["https://evil.com/path?accessToken=secret#frag", "https://evil.com/path"],
    ["https://evil.com/token/SECRET/next", "https://evil.com/token/next"],
    ["javascript:alert('secret')", "javascript:…"],
    ["qelvodev://orders/ABC?token=secret", "qelvodev:…"],
    ["/relative?secret", "(not an absolute link)"],
  ])("shows %j as %j", (link, shown) => {
    expect(linkForLog(link)).toBe(shown);
  });
});

describe("openLink", () => {
  let launcher: FakeUrlLauncher;
  let previous: UrlLauncher;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    F.appFlavor = Flavor.DEV;
    launcher = new FakeUrlLauncher();
    previous = installUrlLauncher(launcher);
    warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });

  afterEach(() => {
    installUrlLauncher(previous);
    setDeepLinkHandler(undefined);
    setWebPageHandler(undefined);
    F.appFlavor = undefined;
  });

  it("opens allowed outside pages and dials numbers through the launcher, and nothing else", async () => {
    await openLink("http://127.0.0.1:4000/pay?id=1", { source: "checkout" });
    await openLink("tel:1900 1234", { source: "store" });
    await openLink("javascript:alert(1)", { source: "banner" });
    await openLink("https://qelvo.example.evil.com/x", { source: "push" });
    expect(launcher.opened).toEqual(["http://127.0.0.1:4000/pay?id=1"]);
    expect(launcher.dialled).toEqual(["tel:19001234"]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining("banner"),
      expect.stringContaining("push"),
    ]);
  });

  it("dials the configured hotline for a phone link of a push, not the number it carries", async () => {
    const config = new ConfigService();
    config.csHotline = "1900 6868";
    registry.put(config);
    try {
      await openLink("tel://0909000111", { source: "push" });
    } finally {
      registry.reset();
    }
    expect(launcher.dialled).toEqual(["tel:19006868"]);
  });

  it("logs and drops routed links and web pages while nothing is plugged in", async () => {
    await expect(openLink("qelvodev://home/1", { source: "qr" })).resolves.toMatchObject({
      kind: "deepLink",
    });
    await openLink("https://qelvo.example/terms", { source: "account", prefer: "webPage" });
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining("no deep-link router"),
      expect.stringContaining("no in-app web page"),
    ]);
    expect(launcher.opened).toEqual([]);
  });

  it("hands routed links to the router and waits until it is done with them", async () => {
    const steps: string[] = [];
    let finish = () => {};
    setDeepLinkHandler(async (url, link) => {
      steps.push(`router ${url} ${link.role} ${link.source}`);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      steps.push("page closed");
    });
    const done = openLink("android/qelvodev://orders/ABC", { source: "push" }).then(() =>
      steps.push("resolved"),
    );
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    expect(steps).toEqual(["router qelvodev://orders/ABC appScheme push"]);
    finish();
    await done;
    expect(steps).toEqual(["router qelvodev://orders/ABC appScheme push", "page closed", "resolved"]);
  });

  it("hands operator pages to the in-app web page only when asked, and never a dropped link", async () => {
    const pages: string[] = [];
    const routes: string[] = [];
    setWebPageHandler((url) => {
      pages.push(url);
    });
    setDeepLinkHandler((url) => {
      routes.push(url);
    });
    await openLink("https://qelvo.example/terms-and-conditions", { source: "account", prefer: "webPage" });
    await openLink("https://qelvo.example/rau-muong", { source: "banner" });
    await openLink("https://carrier.example/track/1", { source: "order", prefer: "webPage" });
    await openLink("https://qelvo.example@evil.com/", { source: "banner" });
    expect(pages).toEqual(["https://qelvo.example/terms-and-conditions"]);
    expect(routes).toEqual(["https://qelvo.example/rau-muong"]);
    expect(launcher.opened).toEqual([]);
  });

  it("follows links with the router and web page plugged in at the app's start, before the entry point loaded", async () => {
    vi.resetModules();
    const flavors = await import("../../../flavors");
    flavors.F.appFlavor = flavors.Flavor.DEV;
    // The start plugs both in through the handlers' own module; the entry point loads with the first link.
    const handlers = await import("./link_handlers");
    const followed: string[] = [];
    handlers.setDeepLinkHandler((url, link) => {
      followed.push(`router ${url} ${link.source}`);
    });
    handlers.setWebPageHandler((url) => {
      followed.push(`page ${url}`);
    });
    const entry = await import("./link_entry");
    await entry.openLink("qelvodev://orders/ABC", { source: "launch" });
    await entry.openLink("https://qelvo.example/terms", { source: "account", prefer: "webPage" });
    expect(followed).toEqual(["router qelvodev://orders/ABC launch", "page https://qelvo.example/terms"]);
    expect(warn).not.toHaveBeenCalled();
    flavors.F.appFlavor = undefined;
  });

  it("keeps the query of a dropped link out of the log", async () => {
    await openLink("https://evil.com/x?accessToken=secret-token", { source: "push" });
    expect(String(warn.mock.calls[0][0])).not.toContain("secret-token");
    expect(String(warn.mock.calls[0][0])).toContain("https://evil.com/x");
  });
});

describe("payment pages from the gateway", () => {
  afterEach(() => {
    F.appFlavor = undefined;
  });

  const payRules = { paymentOrigins: ["https://pay.qelvo.example"], gatewayOrigin: "http://127.0.0.1:4000" };

  it.each<[string, boolean]>([
    ["https://pay.qelvo.example/p/abc?x=1", true],
    ["http://pay.qelvo.example/p/abc", false],
    ["https://pay.qelvo.example.evil.example/p", false],
    ["https://evil.example/p", false],
    ["https://user:pw@pay.qelvo.example/p", false],
    ["javascript:alert(1)", false],
    ["qelvodev://home", false],
    ["", false],
    ["http://127.0.0.1:4000/payment/pay/t", true],
    ["http://127.0.0.1:4001/payment/pay/t", false],
  ])("%j may be opened: %s", (link, expected) => {
    expect(isPaymentPage(link, payRules)).toBe(expected);
  });

  it("counts the gateway's own pages in the DEV flavour only", () => {
    F.appFlavor = Flavor.DEV;
    expect(isPaymentPage("http://127.0.0.1:4000/payment/pay/t", currentPaymentLinkRules())).toBe(true);
    F.appFlavor = Flavor.PRODUCTION;
    expect(isPaymentPage("http://127.0.0.1:4000/payment/pay/t", currentPaymentLinkRules())).toBe(false);
    expect(isPaymentPage("https://pay.qelvo.example/p", currentPaymentLinkRules())).toBe(true);
  });

  it("leaves for an allowed page in the app's own tab through the launcher, and for nothing else", () => {
    const launcher = new FakeUrlLauncher();
    const previous = installUrlLauncher(launcher);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      expect(openPaymentPage("https://evil.example/p", "test", payRules)).toBe(false);
      expect(openPaymentPage(" https://pay.qelvo.example/p/1 ", "test", payRules)).toBe(true);
      expect(launcher.left).toEqual(["https://pay.qelvo.example/p/1"]);
    } finally {
      installUrlLauncher(previous);
    }
  });
});
