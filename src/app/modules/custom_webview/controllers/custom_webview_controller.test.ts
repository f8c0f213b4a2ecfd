/*
 * Checks how an address is cleaned and then either framed, sent outside or dropped. The table
 * tests call embeddableUrl directly with the current link rules, while the last two drive whole
 * controllers through onReady. A fake launcher, swapped in before each test and taken out after
 * it, records what would have been opened outside, so the tests can tell a framed page from one
 * handed on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { F, Flavor } from "../../../../flavors";
import {
  FakeUrlLauncher,
  installUrlLauncher,
  type UrlLauncher,
} from "../../../../platform/device/url_launcher";
import { currentLinkRules } from "../../../common/utils/link_entry";
import { CustomWebViewArgument } from "../arguments/custom_webview_argument";
import { CustomWebviewController, embeddableUrl } from "./custom_webview_controller";

let launcher: FakeUrlLauncher;
let previous: UrlLauncher;

beforeEach(() => {
  F.appFlavor = Flavor.DEV;
  launcher = new FakeUrlLauncher();
  // installUrlLauncher hands back the launcher it replaces, which afterEach needs to undo the
  // swap.
  previous = installUrlLauncher(launcher);
});

afterEach(() => {
  installUrlLauncher(previous);
  F.appFlavor = undefined;
});

describe("the in-app web page", () => {
  // The host has to match as a whole: "qelvo.example.evil.test" merely starts with an operator
  // host and is refused. Plain http, a user and password before the host, another scheme and a
  // relative path give undefined too.
  it.each<[string, string | undefined]>([
    ["https://qelvo.example/uu-dai?embed=true", "https://qelvo.example/uu-dai?embed=true"],
    ["https://dorvanta.example/cua-hang", "https://dorvanta.example/cua-hang"],
    ["https://qelvo.example/uu-dai?token=abc&embed=true", "https://qelvo.example/uu-dai?embed=true"],
    ["https://qelvo.example.evil.test/uu-dai", undefined],
    ["http://qelvo.example/uu-dai", undefined],
    ["https://user:pw@qelvo.example/", undefined],
    ["javascript:alert(1)", undefined],
    ["/relative/path", undefined],
  ])("%s is shown as %j", (url, shown) => {
    expect(embeddableUrl(url, currentLinkRules())).toBe(shown);
  });

  // Keys match whatever their case or separators, in the query and in the fragment, and a "?" or
  // "#" left with nothing behind it goes too. Return addresses are cleaned inside their value: the
  // doubly encoded "next" loses its jwt and comes out encoded once.
  it.each<[string, string]>([
    ["?refresh_token=r&refreshToken=r&REFRESH-TOKEN=r&jwt=j&id_token=i&x=1", "?x=1"],
    ["?accessToken=a&access_token=a&Session=s&sessionId=s&password=p&passwd=p&pwd=p&x=1", "?x=1"],
    ["?secret=s&client_secret=s&apiKey=k&api_key=k&auth=a&Authorization=a&x=1", "?x=1"],
    ["?token=a#access_token=a&state=s", "#state=s"],
    ["#/trang?jwt=j&tab=2", "#/trang?tab=2"],
    ["#/trang?jwt=j", "#/trang"],
    ["?page=2&keyword=sữa#muc-2", "?page=2&keyword=s%E1%BB%AFa#muc-2"],
    ["?sid=s&PHPSESSID=p&access_key=a&private_key=k&otp=1&pass=p&x=1", "?x=1"],
    ["#sid=s&otp=123456&tab=2", "#tab=2"],
    // A return address carrying a token, as a page hands it on.
    [
      "?next=https%3A%2F%2Fqelvo.example%2Fdon-hang%3Ftoken%3Dt%26id%3D7&x=1",
      "?next=https%3A%2F%2Fqelvo.example%2Fdon-hang%3Fid%3D7&x=1",
    ],
    ["?next=https%253A%252F%252Fqelvo.example%252Fa%253Fjwt%253Dj", "?next=https%3A%2F%2Fqelvo.example%2Fa"],
    ["?back=%2Ftai-khoan%3Fsession%3Ds%26tab%3D1", "?back=%2Ftai-khoan%3Ftab%3D1"],
    [
      "?next=https%3A%2F%2Fa.example%2F%3Fr%3Dhttps%253A%252F%252Fb.example%252F%253Fotp%253D1",
      "?next=https%3A%2F%2Fa.example%2F%3Fr%3Dhttps%253A%252F%252Fb.example%252F",
    ],
    ["?next=https%3A%2F%2Fqelvo.example%2Fa%3Fid%3D7", "?next=https%3A%2F%2Fqelvo.example%2Fa%3Fid%3D7"],
  ])("takes the credentials out of …%s before framing it", (rest, kept) => {
    expect(embeddableUrl(`https://qelvo.example/uu-dai${rest}`, currentLinkRules())).toBe(
      `https://qelvo.example/uu-dai${kept}`,
    );
  });

  // In a path, a credential can be a ";key=value" part or the segment after a credential name, so
  // "/token/SECRET" keeps just "/token". Names match whole segments, which leaves "tokens-va-qua"
  // alone, and "auth" does not swallow the segment after it.
  it.each<[string, string]>([
    ["/uu-dai;token=t;lang=vi", "/uu-dai;lang=vi"],
    ["/uu-dai;jsessionid=s/chi-tiet;SID=1", "/uu-dai/chi-tiet"],
    ["/uu-dai;lang=vi", "/uu-dai;lang=vi"],
    ["/token/SECRET", "/token"],
    ["/dang-nhap/access_token/SECRET/tiep", "/dang-nhap/access_token/tiep"],
    ["/reset-password/abc123", "/reset-password"],
    ["/api%2Dkey/k/x", "/api%2Dkey/x"],
    ["/uu-dai/tokens-va-qua", "/uu-dai/tokens-va-qua"],
    ["/auth/dang-nhap", "/auth/dang-nhap"],
    ["/token", "/token"],
  ])("takes the credentials out of the path of %s", (path, kept) => {
    expect(embeddableUrl(`https://qelvo.example${path}?x=1`, currentLinkRules())).toBe(
      `https://qelvo.example${kept}?x=1`,
    );
  });

  it("opens a page outside without its credentials either", () => {
    const outside = new CustomWebviewController(
      new CustomWebViewArgument("https://www.google.com/maps?token=t&accessToken=a&q=1#jwt=j"),
    );
    outside.onReady();
    // onReady does not await openLink, so this immediate check also needs the launch to happen
    // before openLink first yields.
    expect(launcher.opened).toEqual(["https://www.google.com/maps?q=1"]);
    const framed = new CustomWebviewController(
      new CustomWebViewArgument("https://qelvo.example/a?refreshToken=r#id_token=i"),
    );
    framed.onReady();
    expect(framed.url).toBe("https://qelvo.example/a");
  });

  it("shows an operator page in its frame and sends any other link outside through the entry point", () => {
    const inside = new CustomWebviewController(new CustomWebViewArgument("https://qelvo.example/a"));
    inside.onReady();
    expect(inside.url).toBe("https://qelvo.example/a");
    const outside = new CustomWebviewController(new CustomWebViewArgument("https://www.google.com/maps"));
    outside.onReady();
    expect(outside.url).toBe("");
    const blank = new CustomWebviewController(new CustomWebViewArgument(""));
    blank.onReady();
    expect(blank.url).toBe("");
    // The three controllers share one launcher, so a single entry proves that neither the framed
    // page nor the blank one was also opened outside.
    expect(launcher.opened).toEqual(["https://www.google.com/maps"]);
  });
});
