// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../../flavors";
import {
  FakeUrlLauncher,
  installUrlLauncher,
  type UrlLauncher,
} from "../../../../platform/device/url_launcher";
import { setDeepLinkHandler } from "../../utils/link_entry";
import { HtmlContent } from "./html_content";
import { cleanStyle } from "./sanitize_html";

/**
 * Records what would be dialled or opened, so the link test can read it back. Each test gets a new
 * one with empty records.
 */
let launcher: FakeUrlLauncher;
/**
 * Installing a launcher returns the one it replaces, which is kept here to be put back afterwards.
 */
let previous: UrlLauncher;

beforeEach(() => {
  // The flavour is global state, set before anything is drawn. The link tests use the `qelvodev`
  // scheme under it.
  F.appFlavor = Flavor.DEV;
  launcher = new FakeUrlLauncher();
  previous = installUrlLauncher(launcher);
});

afterEach(() => {
  // The tree is unmounted before the launcher, link handler and flavour it relies on are reset.
  cleanup();
  installUrlLauncher(previous);
  setDeepLinkHandler(undefined);
  F.appFlavor = undefined;
});

/**
 * Returns the renderer's own root element rather than the test container, so the checks on its
 * children and on the table's parents start at the right level. The source "test" comes back in
 * the routing test as `link.source`.
 */
function draw(html: string): HTMLElement {
  const { container } = render(<HtmlContent html={html} linkSource="test" />);
  return container.querySelector("[data-html-content]") as HTMLElement;
}

/**
 * Elements that must be absent from the drawn tree. Text inside a removed element may still
 * remain: the form case keeps the "Gửi" of its button.
 */
const DANGEROUS_ELEMENTS =
  "script, style, iframe, frame, frameset, object, embed, form, input, button, textarea, select, " +
  "svg, math, link, meta, base, template, noscript, video, audio, source, details";

/** Nothing in the drawn tree can run code, load a frame, send a form or navigate by itself. */
function expectInert(root: HTMLElement) {
  expect(root.querySelectorAll(DANGEROUS_ELEMENTS)).toHaveLength(0);
  // Visits the descendants only; the root itself carries the renderer's own marker attribute.
  for (const element of root.querySelectorAll("*")) {
    for (const { name, value } of Array.from(element.attributes)) {
      expect(name).not.toMatch(/^on/i);
      // `href` is refused even on links. The renderer keeps the address in `data-link`, so the
      // browser has nothing to follow and a tap has to go through the link handler.
      expect(["href", "xlink:href", "action", "formaction", "target", "id", "srcdoc"]).not.toContain(name);
      // the only classes are the renderer's own: links and the sideways scroll of tables
      if (name === "class") expect(element.matches("[data-link], div:has(> table)")).toBe(true);
      // Matches anywhere in the style text and in any letter case, so a property such as
      // `background-position` would fail too.
      if (name === "style") expect(value).not.toMatch(/url|expression|javascript|position/i);
      if (["start", "colspan", "rowspan", "span", "width", "height"].includes(name)) {
        // Digits with an optional fraction and an optional px or %: "2", "390.0" and "100%" pass,
        // "-1" and "javascript:1" fail.
        expect(value).toMatch(/^\d+(?:\.\d+)?(?:px|%)?$/);
      }
    }
  }
  for (const img of root.querySelectorAll("img")) {
    // Only absolute web addresses pass, so relative, `data:` and `blob:` pictures must have lost
    // their element or never reach `src`.
    expect(img.getAttribute("src")).toMatch(/^https?:\/\//);
    expect(img.getAttribute("referrerpolicy")).toBe("no-referrer");
  }
  for (const link of root.querySelectorAll("[data-link]")) {
    // The address must begin with one of these schemes; a relative link therefore has to be drawn
    // without `data-link`.
    expect(link.getAttribute("data-link")).toMatch(/^(?:https?|tel|qelvodev):/i);
  }
}

// Each row gives a name, the HTML and the exact text that must remain, which shows whether an
// element's content is dropped or kept. In the split script case the parser ends the odd tag at
// the first ">", so "ipt>alert(1)" is ordinary text and stays in front of "ok".
describe("HtmlContent with hostile HTML", () => {
  it.each<[string, string, string]>([
    ["a script", "<p>Xin chào</p><script>window.__pwned = 1</script>", "Xin chào"],
    ["a script split by a comment", "<scr<!-- -->ipt>alert(1)</script><p>ok</p>", "ipt>alert(1)ok"],
    ["an image with onerror", '<img src="x" onerror="window.__pwned = 1"><p>ok</p>', "ok"],
    [
      "an image with handlers",
      '<img src="https://cdn.example/a.png" onload="alert(1)" onerror="alert(2)">',
      "",
    ],
    ["a javascript: link", '<a href="javascript:alert(1)">Bấm vào</a>', "Bấm vào"],
    ["a javascript: link in mixed case", '<a href=" JaVaScRiPt:alert(1)">Bấm</a>', "Bấm"],
    [
      "a javascript: link in character references",
      '<a href="&#106;&#97;vascript&#58;alert(1)">Bấm</a>',
      "Bấm",
    ],
    ["a javascript: link with a tab inside", '<a href="java&#x09;script:alert(1)">Bấm</a>', "Bấm"],
    ["a percent-encoded javascript: link", '<a href="%6A%61vascript:alert(1)">Bấm</a>', "Bấm"],
    ["a data: link", '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">Bấm</a>', "Bấm"],
    ["a data: picture", '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', ""],
    ["a blob: picture", '<img src="blob:https://qelvo.example/1">', ""],
    ["relative pictures", '<img src="/uploads/a.png"><img src="//evil.example/a.png">', ""],
    ["a relative link", '<a href="/tai-khoan">Tài khoản</a>', "Tài khoản"],
    [
      "an svg with a script",
      '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg><p>ok</p>',
      "ok",
    ],
    ["an svg link", '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', ""],
    ["MathML", '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ""],
    ["a frame", '<iframe src="https://evil.example" srcdoc="<script>alert(1)</script>"></iframe>', ""],
    ["a form", '<form action="https://evil.example"><input name="otp"><button>Gửi</button></form>', "Gửi"],
    [
      "a style sheet",
      "<style>@import url(https://evil.example/x.css); body{display:none}</style><p>ok</p>",
      "ok",
    ],
    ["a linked style sheet", '<link rel="stylesheet" href="https://evil.example/x.css"><p>ok</p>', "ok"],
    ["a refresh", '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>ok</p>', "ok"],
    ["a base address", '<base href="https://evil.example/"><a href="https://qelvo.example/x">x</a>', "x"],
    [
      "plugins",
      '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">',
      "",
    ],
    ["media with handlers", '<video><source onerror="alert(1)"></video><audio src=x onerror=alert(1)>', ""],
    ["a toggle handler", "<details open ontoggle=alert(1)><summary>Mở</summary>x</details>", "Mởx"],
    ["a template", "<template><script>alert(1)</script></template><p>ok</p>", "ok"],
    [
      "markup hidden in an attribute of raw text",
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript><p>ok</p>',
      "ok",
    ],
    ["a script in a style url", '<p style="background-image: url(javascript:alert(1))">x</p>', "x"],
    ["a script in a style expression", '<p style="width: expression(alert(1)); color: red">x</p>', "x"],
    ["a style that covers the app", '<p style="position: fixed; inset: 0; z-index: 99999">x</p>', "x"],
    [
      "escaped markup, which stays text",
      "<p>&lt;img src=x onerror=alert(1)&gt;</p>",
      "<img src=x onerror=alert(1)>",
    ],
    ["double-escaped markup", "<p>&amp;lt;script&amp;gt;</p>", "&lt;script&gt;"],
    [
      "ids, classes and data attributes",
      '<p id="root" class="ri-close" data-x="1" aria-hidden="true">x</p>',
      "x",
    ],
    [
      "counts that are not numbers",
      '<ol start="javascript:1"><li>x</li></ol><table><tr><td colspan="-1">y</td></tr></table>',
      "xy",
    ],
    [
      "a link with a target and a handler",
      '<a href="https://qelvo.example/x" target="_blank" onclick="alert(1)">x</a>',
      "x",
    ],
  ])("%s", (_, html, text) => {
    const root = draw(html);
    expectInert(root);
    expect(root.textContent).toBe(text);
    // The rows whose handler or script sets this flag share one window, so a value left by one of
    // them would fail the later rows as well.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it("keeps only text properties of an inline style, and colours as the only functions", () => {
    // Declarations are judged one at a time: `position`, `background`, `var()` and `calc()` values
    // go, while `rgb()` and the plain 16/9 ratio stay, in their original order.
    expect(
      cleanStyle(
        "color: rgb(221, 107, 32); position: fixed; font-weight: 600; background: url(x); " +
          "background-color: var(--x); text-align: center; font-size: calc(100vw); aspect-ratio: 16/9",
      ),
    ).toBe("color: rgb(221, 107, 32); font-weight: 600; text-align: center; aspect-ratio: 16/9");
    expect(cleanStyle('color: red; font-family: "x"')).toBe("color: red");
    // `!important` costs the whole declaration; it is not merely cut off the end.
    expect(cleanStyle("color: red !important")).toBe("");
  });
});

describe("HtmlContent with ordinary HTML", () => {
  it("draws paragraphs, headings, lists and emphasis", () => {
    const root = draw(
      "<h2>Thông tin</h2><p>Rau <b>tươi</b> mỗi ngày, <strong>giá tốt</strong>, <i>giao nhanh</i>.</p>" +
        '<ul><li>Rau muống</li><li>Cải ngọt</li></ul><ol start="3"><li>Bước ba</li></ol><br><hr>',
    );
    expectInert(root);
    expect(screen.getByRole("heading", { level: 2, name: "Thông tin" })).toBeTruthy();
    expect(root.querySelector("p")?.textContent).toBe("Rau tươi mỗi ngày, giá tốt, giao nhanh.");
    // The matches come in document order, whichever of the three tags they use.
    expect(Array.from(root.querySelectorAll("b, strong, i"), (e) => e.textContent)).toEqual([
      "tươi",
      "giá tốt",
      "giao nhanh",
    ]);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Rau muống",
      "Cải ngọt",
      "Bước ba",
    ]);
    // A numeric start is kept, unlike the "javascript:1" of the earlier table.
    expect(root.querySelector("ol")?.getAttribute("start")).toBe("3");
  });

  it("draws pictures from the web without telling their host where they are shown", () => {
    const root = draw(
      '<p><img src="https://cdn.example/rau.png" alt="Rau muống" width="390.0" height="200"></p>',
    );
    const img = screen.getByRole("img", { name: "Rau muống" });
    expect(img.getAttribute("src")).toBe("https://cdn.example/rau.png");
    expect(img.getAttribute("referrerpolicy")).toBe("no-referrer");
    // The sizes stay as the text that was written, so "390.0" keeps its decimal.
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["390.0", "200"]);
    expectInert(root);
  });

  it("draws tables inside a box that scrolls sideways, with spans and inline colours", () => {
    const root = draw(
      "<table><thead><tr><th>Tên</th><th>Giá</th></tr></thead>" +
        '<tbody><tr><td colspan="2" style="color: #DD6B20; text-align: right">25.000 đ</td></tr></tbody></table>',
    );
    const cell = screen.getByRole("cell", { name: "25.000 đ" }) as HTMLTableCellElement;
    expect(cell.colSpan).toBe(2);
    expect(cell.style.textAlign).toBe("right");
    // Checked only for being set, because the DOM may write the same colour in another notation
    // than the hex in the HTML.
    expect(cell.style.color).not.toBe("");
    expect(screen.getAllByRole("columnheader").map((th) => th.textContent)).toEqual(["Tên", "Giá"]);
    // Exactly one box stands between the table and the root, the one that scrolls sideways.
    expect(root.querySelector("table")?.parentElement?.parentElement).toBe(root);
    expectInert(root);
  });

  it("routes a tapped link through the link entry point, by mouse or keyboard", async () => {
    const routed: string[] = [];
    // Keeps the address and its source in one string, so a single comparison covers both.
    setDeepLinkHandler((url, link) => {
      routed.push(`${url} from ${link.source}`);
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    draw(
      '<p><a href="https://qelvo.example/rau-muong?utm_source=cms">Rau muống</a>, ' +
        '<a href="qelvodev://product_detail/1">Sản phẩm</a>, <a href="tel:1900 1234">Gọi</a>, ' +
        '<a href="https://evil.example/login">Đăng nhập</a></p>',
    );
    // An anchor without `href` has no link role by itself, so finding four here also shows that
    // the renderer sets the role.
    const links = screen.getAllByRole("link");
    expect(links.map((link) => link.textContent)).toEqual(["Rau muống", "Sản phẩm", "Gọi", "Đăng nhập"]);
    for (const link of links) expect(link.hasAttribute("href")).toBe(false);

    fireEvent.click(links[0]);
    // Without `href` the browser turns no Enter key into a click, so the renderer has to handle
    // the key itself.
    fireEvent.keyDown(links[1], { key: "Enter" });
    fireEvent.click(links[2]);
    fireEvent.click(links[3]);
    // Routing finishes asynchronously. Of the four taps only the web link and the app link reach
    // the handler, so two entries are awaited.
    await vi.waitFor(() => expect(routed).toHaveLength(2));
    expect(routed).toEqual([
      "https://qelvo.example/rau-muong?utm_source=cms from test",
      "qelvodev://product_detail/1 from test",
    ]);
    // The space in "1900 1234" is removed before dialling.
    expect(launcher.dialled).toEqual(["tel:19001234"]);
    // a web link outside the allow-list stays a dead tap
    expect(launcher.opened).toEqual([]);
  });

  it("draws nothing for empty or wholly hostile HTML", () => {
    // The root element is still drawn; only its content is empty.
    expect(draw("").childNodes).toHaveLength(0);
    // Unmounts the first drawing so that the second starts from an empty page.
    cleanup();
    expect(draw("<script>alert(1)</script><iframe></iframe>").childNodes).toHaveLength(0);
  });
});
