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
  previous = installUrlLauncher(launcher);
});

afterEach(() => {
  installUrlLauncher(previous);
  F.appFlavor = undefined;
});

describe("the in-app web page", () => {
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

  it.each<[string, string]>([
    ["?refresh_token=r&refreshToken=r&REFRESH-TOKEN=r&jwt=j&id_token=i&x=1", "?x=1"],
    ["?accessToken=a&access_token=a&Session=s&sessionId=s&password=p&passwd=p&pwd=p&x=1", "?x=1"],
    ["?secret=s&client_secret=s&apiKey=k&api_key=k&auth=a&Authorization=a&x=1", "?x=1"],
    ["?token=a#access_token=a&state=s", "#state=s"],
    ["#/trang?jwt=j&tab=2", "#/trang?tab=2"],
    ["#/trang?jwt=j", "#/trang"],
    ["?page=2&keyword=sữa#muc-2", "?page=2&keyword=s%E1%BB%AFa#muc-2"],
  ])("takes the credentials out of …%s before framing it", (rest, kept) => {
    expect(embeddableUrl(`https://qelvo.example/uu-dai${rest}`, currentLinkRules())).toBe(
      `https://qelvo.example/uu-dai${kept}`,
    );
  });

  it("opens a page outside without its credentials either", () => {
    const outside = new CustomWebviewController(
      new CustomWebViewArgument("https://www.google.com/maps?token=t&accessToken=a&q=1#jwt=j"),
    );
    outside.onReady();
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
    expect(launcher.opened).toEqual(["https://www.google.com/maps"]);
  });
});
