/*
 * Checks that every `F` getter follows the current flavour and that the four `.env` files stay in
 * step. `F` works out each answer when it is read, from the static `F.appFlavor` and
 * `import.meta.env`, so a test only assigns a flavour and stubs settings, with no need to load the
 * module again. Settings not listed in `distinct` keep the values of the test run's own
 * environment. Both the flavour and the stubs are shared state, put back after each test of the
 * first block; the second block mostly reads the files from disk.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor, flavorFromName } from "./flavors";

const root = `${import.meta.dirname}/..`;

/**
 * Takes the key names at the start of a line, so `VITE_FLAVOR=DEV` gives `VITE_FLAVOR` and a line
 * commented out with `#` gives nothing. Sorting makes the order within a file irrelevant; a key
 * written twice stays twice, and would make two lists differ.
 */
function envKeys(mode: string): string[] {
  const text = readFileSync(`${root}/.env.${mode}`, "utf8");
  return [...text.matchAll(/^(VITE_\w+)=/gm)].map((m) => m[1]).sort();
}

// Distinct hosts per role, so the tests see which setting each flavour uses.
const distinct: Record<string, string> = {
  VITE_API_ORIGIN: "https://api.prod.test",
  VITE_API_WS_ORIGIN: "wss://api.prod.test",
  VITE_ECOM_SANDBOX_ORIGIN: "https://ecom.sandbox.test",
  VITE_SANDBOX_WS_ORIGIN: "wss://sandbox.test",
  VITE_TRACKING_STAGING_ORIGIN: "https://tracking-proxy.test",
  VITE_WEB_HOST: "qelvo.test",
  VITE_WEB_GROUP_BUY_HOST: "dorvanta.test",
  VITE_WEB_HOST_STAGING: "staging.qelvo.test",
  VITE_CRASH_ENDPOINT: "",
};

describe("F", () => {
  beforeEach(() => {
    for (const [key, value] of Object.entries(distinct)) vi.stubEnv(key, value);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    // The field is static, so without this reset a flavour would leak into tests that expect none
    // to be set.
    F.appFlavor = undefined;
  });

  describe("before a flavour is set", () => {
    it.each([
      "getEndPointAPI",
      "getEndPointSubscription",
      "getEndPointTracking",
      "getEndPointUpload",
      "getDeepLinkUrl",
      "getDynamicLinkGroupBuy",
      "getDynamicLinkUrl",
      "getAppBundleId",
      "partnerCode",
    ] as const)("%s answers its own name", (getter) => {
      // With no flavour, `pick` runs only the `unset` function, here a constant, so no setting is
      // read and none can be reported missing.
      expect(F[getter]).toBe(getter);
    });

    it("answers the STAGING tracking headers and partner id, the PRODUCTION web hosts and the DEV cloud options", () => {
      // All five are read before the first assignment below. They are plain results, not live
      // views, so they can be compared with what each flavour answers later in the test.
      const unset = {
        headers: F.getHeaderTracking,
        partnerId: F.getPartnerId,
        webHost: F.getWebHost,
        groupBuy: F.getWebGroupBuy,
        firebase: F.getFirebaseOptions,
      };
      F.appFlavor = Flavor.STAGING;
      // Compared by content, as is the cloud record below, because every read builds a new object
      // and `toBe` would fail on equal values.
      expect(unset.headers).toEqual(F.getHeaderTracking);
      expect(unset.partnerId).toBe(F.getPartnerId);
      F.appFlavor = Flavor.PRODUCTION;
      expect(unset.webHost).toBe(F.getWebHost);
      expect(unset.groupBuy).toBe(F.getWebGroupBuy);
      F.appFlavor = Flavor.DEV;
      expect(unset.firebase).toEqual(F.getFirebaseOptions);
    });
  });

  it("uses the production API host for every endpoint of PRODUCTION, with the client id qelvo", () => {
    F.appFlavor = Flavor.PRODUCTION;
    expect(F.getEndPointAPI).toBe("https://api.prod.test/v1/gateway");
    expect(F.getEndPointSubscription).toBe("wss://api.prod.test/v1/users/subscriptions");
    expect(F.getEndPointTracking).toBe("https://api.prod.test/tracking");
    expect(F.getEndPointUpload).toBe("https://api.prod.test/v1/mediaprox/media");
    // The client id is not among the stubbed hosts; it comes from VITE_TRACKING_CLIENT_ID in the
    // test run's environment.
    expect(F.getHeaderTracking["client-id"]).toBe("qelvo");
    expect(F.getDeepLinkUrl).toBe("qelvo");
  });

  it("splits STAGING between the e-commerce sandbox (gateway, upload) and the general sandbox (socket)", () => {
    F.appFlavor = Flavor.STAGING;
    expect(F.getEndPointAPI).toBe("https://ecom.sandbox.test/v1/gateway");
    expect(F.getEndPointUpload).toBe("https://ecom.sandbox.test/v1/mediaprox/media");
    expect(F.getEndPointSubscription).toBe("wss://sandbox.test/v1/users/subscriptions");
    // STAGING changes the path as well as the origin: its tracking base ends in `/api`, where the
    // other flavours end in `/tracking`.
    expect(F.getEndPointTracking).toBe("https://tracking-proxy.test/api");
    expect(F.getHeaderTracking["client-id"]).toBe("vqz");
  });

  it("shares the web host between site and group buy only in STAGING", () => {
    const hosts = Object.values(Flavor).map((flavor) => {
      F.appFlavor = flavor;
      return [flavor, F.getWebHost === F.getWebGroupBuy];
    });
    // In STAGING both getters read VITE_WEB_HOST_STAGING. The other three compare VITE_WEB_HOST
    // with VITE_WEB_GROUP_BUY_HOST, which the stubs keep different.
    expect(Object.fromEntries(hosts)).toEqual({ DEV: false, STAGING: true, BETA: false, PRODUCTION: false });
  });

  it("gives DEV the production group-buy link and returns on the app's own origin, BETA and STAGING their own", () => {
    // Sets the flavour as a side effect and returns finished strings, so a pair taken earlier
    // stays valid after the next call switches flavour.
    const links = (flavor: Flavor) => {
      F.appFlavor = flavor;
      return [F.getDynamicLinkGroupBuy, F.getDynamicLinkUrl];
    };
    const production = links(Flavor.PRODUCTION);
    expect(links(Flavor.DEV)).toEqual([production[0], window.location.origin]);
    const others = [links(Flavor.STAGING), links(Flavor.BETA)];
    // Compares position by position: neither the group-buy link nor the return link may equal the
    // production one in the same place.
    for (const own of others) expect(own.some((link, i) => link === production[i])).toBe(false);
    expect(others[0]).not.toEqual(others[1]);
    // Keeps the DEV check above meaningful: if the production link were the page's own origin, DEV
    // could be using it unnoticed.
    expect(production[1]).not.toBe(window.location.origin);
  });

  it("has one cloud project and one application id per flavour, and one reCAPTCHA key for all", () => {
    const per = Object.values(Flavor).map((flavor) => {
      F.appFlavor = flavor;
      return {
        project: F.getFirebaseOptions.projectId,
        app: F.getAppBundleId,
        recaptcha: F.recaptchaKeyAndroid,
      };
    });
    // A set drops duplicates, so 4 means that no two flavours share a project and 1 means that all
    // share the key. An absent setting cannot slip in as a value, since `setting` throws first.
    expect(new Set(per.map((p) => p.project)).size).toBe(4);
    expect(new Set(per.map((p) => p.app)).size).toBe(4);
    expect(new Set(per.map((p) => p.recaptcha)).size).toBe(1);
  });

  it("builds a new header map on each call", () => {
    F.appFlavor = Flavor.DEV;
    const first = F.getHeaderTracking;
    // Writes into the first map; if the getter handed out one shared object, the next read would
    // show the change.
    first["api-key"] = "changed";
    expect(F.getHeaderTracking["api-key"]).not.toBe("changed");
  });

  it("sends crash records to the gateway's sink in DEV only", () => {
    F.appFlavor = Flavor.DEV;
    // The address is the API endpoint cut down to its origin, so the `/v1/gateway` path is gone
    // before `/crash` is added.
    expect(F.getCrashEndpoint).toBe("https://api.prod.test/crash");
    vi.stubEnv("VITE_CRASH_ENDPOINT", "http://127.0.0.1:4100");
    expect(F.getCrashEndpoint).toBe("http://127.0.0.1:4100/crash");
    // The stubbed endpoint is still in place here: the getter looks at the flavour before the
    // setting.
    F.appFlavor = Flavor.BETA;
    expect(F.getCrashEndpoint).toBeUndefined();
  });

  it("names the missing build setting", () => {
    vi.stubEnv("VITE_PARTNER_CODE", "");
    // BETA takes the shared branch of `allBut` and so reads VITE_PARTNER_CODE; STAGING would read
    // a key of its own.
    F.appFlavor = Flavor.BETA;
    expect(() => F.partnerCode).toThrow("VITE_PARTNER_CODE");
  });
});

describe("build settings", () => {
  it("every flavour's file defines the same settings and names its own flavour", () => {
    const modes = { dev: "DEV", staging: "STAGING", beta: "BETA", production: "PRODUCTION" };
    // The dev file is the reference, so a key added to or removed from just one file fails the
    // comparison.
    const keys = envKeys("dev");
    for (const [mode, flavor] of Object.entries(modes)) {
      expect(envKeys(mode)).toEqual(keys);
      // With the `m` flag the anchors hold for a single line, so the name must be the entire
      // value, without quotes or trailing text.
      expect(readFileSync(`${root}/.env.${mode}`, "utf8")).toMatch(
        new RegExp(`^VITE_FLAVOR=${flavor}$`, "m"),
      );
    }
    expect(readFileSync(`${root}/.env.production`, "utf8")).toMatch(/^VITE_TEST_HOOKS=false$/m);
  });

  it("reads the flavour name exactly", () => {
    // The name is matched with `===` and no change of case. An undefined name throws too, so a
    // build cannot start without a flavour.
    expect(flavorFromName("STAGING")).toBe(Flavor.STAGING);
    expect(() => flavorFromName("staging")).toThrow("VITE_FLAVOR");
    expect(() => flavorFromName(undefined)).toThrow("VITE_FLAVOR");
  });
});
