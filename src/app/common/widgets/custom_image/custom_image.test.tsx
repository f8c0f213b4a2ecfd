/*
 * Renders CustomImage in a test DOM with the shared image cache reset onto a loader answered by
 * hand, so a test decides when a remote picture arrives and what it is. A render leaves remote
 * pictures pending, `answer` settles one address, and the assertions read the data attributes and
 * `img` elements the component then draws. The cache outlives a single test, so it is reset around
 * each one; otherwise an address settled earlier could be found already loaded. Bundled assets
 * bypass the loader and are drawn in the first render.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ImageLoader, type ImageSource, imageCache } from "../../../../platform/image_cache";
import { CustomImage } from "./custom_image";

/** A loader the test answers by hand, counting what it was asked. */
function manualLoader() {
  // Holds one resolver per address: a second load of the same address would replace the first
  // resolver, whose promise would then never settle.
  const waiting = new Map<string, (source: ImageSource | undefined) => void>();
  // Keeps order and repeats, so one list can show both that a load was shared and which address
  // went first.
  const asked: string[] = [];
  const loader: ImageLoader = {
    load: (address) => {
      asked.push(address);
      return new Promise((resolve) => waiting.set(address, resolve));
    },
  };
  const answer = async (address: string, source: ImageSource | undefined) => {
    // The load is queued once the picture is seen on the screen, a moment after it is drawn.
    await vi.waitFor(() => expect(waiting.has(address)).toBe(true));
    // The async act lets the promise's followers and the React updates they cause finish before
    // `answer` returns, so callers can assert straight away.
    await act(async () => waiting.get(address)?.(source));
  };
  return { loader, asked, answer };
}

const states = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-image-state]")].map((el) => el.getAttribute("data-image-state"));

let manual: ReturnType<typeof manualLoader>;

beforeEach(() => {
  manual = manualLoader();
  imageCache.resetForTesting(manual.loader);
});

afterEach(() => {
  // Unmounting comes first, so no mounted image still holds an entry of the cache while it is
  // reset.
  cleanup();
  imageCache.resetForTesting();
});

describe("CustomImage.network", () => {
  it("two images of one address share one load and both show the picture", async () => {
    const { container } = render(
      <>
        <CustomImage.network address="https://cdn/p.png" width={40} height={40} />
        <CustomImage.network address="https://cdn/p.png" width={80} />
      </>,
    );
    expect(states(container)).toEqual(["pending", "pending"]);
    // The placeholder is a shimmer of the image's size (0 for an unset side).
    const shimmers = container.querySelectorAll<HTMLElement>("[data-shimmer]");
    expect([...shimmers].map((s) => [s.style.width, s.style.height, s.dataset.shimmer])).toEqual([
      ["40px", "40px", "moving"],
      // Nothing to sweep in a shape without height: it stands still.
      ["80px", "0px", "still"],
    ]);
    // One answer is enough for both images: they have the same address, so `entryFor` gives them
    // the same entry.
    await manual.answer("https://cdn/p.png", { url: "blob:p", direct: false });
    expect(manual.asked).toEqual(["https://cdn/p.png"]);
    const imgs = container.querySelectorAll("img");
    expect([...imgs].map((img) => img.getAttribute("src"))).toEqual(["blob:p", "blob:p"]);
    // The kind comes from the address, not from the source's URL: "blob:p" has no extension to
    // judge by.
    expect(imgs[0].dataset.kind).toBe("raster");
  });

  it("pictures that arrive before one frame are drawn together, in one commit", async () => {
    const frames: (() => void)[] = [];
    // Resets again with the same loader, but with a scheduler that only collects the flushes;
    // nothing is drawn until the test runs one.
    imageCache.resetForTesting(manual.loader, (flush) => frames.push(flush));
    let commits = 0;
    const addresses = ["https://cdn/1.png", "https://cdn/2.png", "https://cdn/3.png"];
    const { container } = render(
      <Profiler id="pictures" onRender={() => (commits += 1)}>
        {addresses.map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
      </Profiler>,
    );
    for (const address of addresses) await manual.answer(address, { url: `blob:${address}`, direct: false });
    // All three loads are done, and nothing has changed on the screen before the frame.
    expect(states(container)).toEqual(["pending", "pending", "pending"]);
    expect(frames).toHaveLength(1);
    // Commits made while mounting are left out of the count, so the difference below is the
    // frame's work alone.
    const before = commits;
    // Taking the flush off the list empties it, so the length of 1 at the end can only be the
    // fourth picture's new flush.
    act(() => frames.shift()?.());
    expect(states(container)).toEqual(["ready", "ready", "ready"]);
    expect(commits - before).toBe(1);
    // A picture arriving after that frame waits for the next one.
    render(<CustomImage.network address="https://cdn/4.png" width={40} height={40} />);
    await manual.answer("https://cdn/4.png", { url: "blob:4", direct: false });
    expect(frames).toHaveLength(1);
  });

  it("a picture in an open popup is loaded before the page's pictures still waiting", async () => {
    // Eight pictures against six slots leave page-6 and page-7 waiting, so the popup's picture has
    // something to overtake.
    const page = Array.from({ length: 8 }, (_, i) => `https://cdn/page-${i}.png`);
    render(
      <div>
        {page.map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
      </div>,
    );
    // Six loads at a time: the page's first six took every slot before the popup opened.
    await vi.waitFor(() => expect(manual.asked).toHaveLength(6));
    render(
      <div role="dialog" aria-modal="true">
        <CustomImage.network address="https://cdn/sheet.png" width={40} height={40} />
      </div>,
    );
    // Frees exactly one slot; the seventh load shows who was next in the queue, the sheet's
    // picture or page-6.
    await manual.answer(page[0], { url: "blob:0", direct: false });
    await vi.waitFor(() => expect(manual.asked).toHaveLength(7));
    expect(manual.asked.at(-1)).toBe("https://cdn/sheet.png");
  });

  it("shows errorWidget, or nothing, when the picture cannot be had", async () => {
    const { container, getByText } = render(
      <>
        <CustomImage.network address="https://cdn/404.png" errorWidget={<span>không có ảnh</span>} />
        <CustomImage.network address="https://cdn/404.png" />
      </>,
    );
    // An undefined source is how the loader says there is no picture; both images fail together,
    // but only the first has a widget to show for it.
    await manual.answer("https://cdn/404.png", undefined);
    expect(getByText("không có ảnh")).toBeTruthy();
    expect(states(container)).toEqual(["failed", "failed"]);
    expect(container.querySelectorAll("img")).toHaveLength(0);
  });

  it("draws an address ending in .svg (any case) as SVG, through an img", async () => {
    const { container } = render(
      <CustomImage.network address="https://cdn/LOGO.SVG" width={24} height={24} />,
    );
    await manual.answer("https://cdn/LOGO.SVG", { url: "blob:svg", direct: false });
    expect(container.querySelector("img")?.dataset.kind).toBe("svg");
    expect(container.querySelector("svg")).toBeNull();
  });

  it.each([
    ["loaded straight from the network", { url: "https://cdn/x.png", direct: true }],
    ["from the cache, with bytes that do not decode", { url: "blob:x", direct: false }],
  ])("a picture %s that fails to draw shows the empty box, not a broken picture", async (_case, source) => {
    const { container } = render(<CustomImage.network address="https://cdn/x.png" />);
    await manual.answer("https://cdn/x.png", source);
    // The error event is fired by hand to run the picture's `onError`, which fails the entry; with
    // no errorWidget an empty span replaces the `img`.
    fireEvent.error(container.querySelector("img")!);
    expect(states(container)).toEqual(["failed"]);
    expect(container.querySelector("img")).toBeNull();
  });

  it("takes no hero tag, since no route change would carry the picture across", () => {
    const { container } = render(
      // @ts-expect-error a hero tag is not a setting of the image
      <CustomImage.network address="https://cdn/h.png" heroTag="product-7" />,
    );
    // The type check takes part in this test too: the expected error above becomes an error itself
    // if `heroTag` is ever accepted as a prop.
    const state = container.querySelector("[data-image-state]") as HTMLElement;
    expect(state.style.getPropertyValue("view-transition-name")).toBe("");
  });

  // Without a label the alt is present but empty, which marks the picture as decorative to a
  // screen reader.
  it.each([
    [undefined, ""],
    ["Khuyến mãi tháng 9", "Khuyến mãi tháng 9"],
  ])("a picture labelled %j is announced as %j", async (semanticLabel, announced) => {
    const { container } = render(
      <CustomImage.network address="https://cdn/banner.png" semanticLabel={semanticLabel} />,
    );
    await manual.answer("https://cdn/banner.png", { url: "blob:banner", direct: false });
    expect(container.querySelector("img")?.getAttribute("alt")).toBe(announced);
  });
});

describe("CustomImage.asset", () => {
  // Both paths must exist among the bundled assets: a missing one draws no `img`, and its kind
  // would read as undefined.
  it.each([
    ["assets/icons/search.svg", "svg"],
    ["assets/images/empty_cart.png", "raster"],
  ])("%s is drawn as %s", (path, kind) => {
    const { container } = render(<CustomImage.asset path={path} width={20} height={20} />);
    expect(container.querySelector("img")?.dataset.kind).toBe(kind);
  });

  it("an asset the app does not have draws nothing", () => {
    const { container } = render(<CustomImage.asset path="assets/icons/unknown.svg" />);
    expect(container.querySelector("img")).toBeNull();
  });

  it("a tint recolours the picture's shape", () => {
    const { container } = render(
      <CustomImage.asset path="assets/icons/search.svg" width={20} height={20} color="red" />,
    );
    // With no blend mode given the tint is source-in, where the colour is the background of a span
    // masked by the picture.
    expect(container.querySelector<HTMLElement>("[data-tint]")?.style.backgroundColor).toBe("red");
  });

  it("a tinted logo keeps its text alternative, though its own picture is hidden", () => {
    render(
      <CustomImage.asset
        path="assets/icons/search.svg"
        width={20}
        height={20}
        color="red"
        semanticLabel="Dorvanta"
      />,
    );
    // The inner `img` is hidden with an empty alt, so the span takes over the image role and the
    // label; `getByRole` would throw if two elements matched.
    expect(screen.getByRole("img", { name: "Dorvanta" }).dataset.tint).toBe("red");
  });
});
