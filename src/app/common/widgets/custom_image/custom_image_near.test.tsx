import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ImageLoader, type ImageSource, imageCache } from "../../../../platform/image_cache";
import { FakeIntersectionObserver } from "../deferred_section/testing";
import { CustomImage } from "./custom_image";

/** A loader the test answers by hand, counting what it was asked. */
function manualLoader() {
  const waiting = new Map<string, (source: ImageSource | undefined) => void>();
  const asked: string[] = [];
  const loader: ImageLoader = {
    load: (address) => {
      asked.push(address);
      return new Promise((resolve) => waiting.set(address, resolve));
    },
  };
  const answer = async (address: string, source: ImageSource | undefined) => {
    await vi.waitFor(() => expect(waiting.has(address)).toBe(true));
    await act(async () => waiting.get(address)?.(source));
  };
  return { loader, asked, answer };
}

let manual: ReturnType<typeof manualLoader>;

beforeEach(() => {
  manual = manualLoader();
  imageCache.resetForTesting(manual.loader);
});

afterEach(() => {
  cleanup();
  imageCache.resetForTesting();
});

const FakeObserver = FakeIntersectionObserver;
type FakeObserver = FakeIntersectionObserver;

/**
 * Says that the pictures' boxes entered (on the screen, or only near it) or left their margin;
 * "onto" is a box already near that scrolls onto the screen, which only a watcher of the screen's
 * own edge hears of.
 */
function move(boxes: Element[], where: "screen" | "near" | "onto" | "away") {
  const top = where === "near" ? window.innerHeight + 100 : 0;
  const crossed = (observer: FakeObserver) =>
    where === "near" || where === "onto" ? (observer.margin === "0px") === (where === "onto") : true;
  for (const observer of FakeObserver.all.filter(crossed)) {
    const records = boxes
      .filter((box) => observer.observed.has(box))
      .map(
        (target) =>
          ({
            target,
            isIntersecting: where !== "away",
            boundingClientRect: { top, bottom: top + 40 },
          }) as unknown as IntersectionObserverEntry,
      );
    if (records.length > 0)
      act(() => observer.callback(records, observer as unknown as IntersectionObserver));
  }
}

// Observers are shared by the images under one box and kept for the run: the fake is in place
// before the first one is made.
vi.stubGlobal("IntersectionObserver", FakeObserver);

const boxOf = (container: HTMLElement, address: string) =>
  (container.querySelector(`[data-address="${address}"]`) as HTMLElement).parentElement as HTMLElement;

describe("CustomImage.network, watched against the screen", () => {
  it("is asked for at once when its box is on the screen as it is drawn, before any watcher reports", async () => {
    const boxes: Record<string, { left: number; top: number }> = {
      "https://cdn/shown.png": { left: 16, top: 300 },
      "https://cdn/beside.png": { left: window.innerWidth + 20, top: 300 },
      "https://cdn/below.png": { left: 16, top: window.innerHeight + 20 },
    };
    const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      const address = this.querySelector("[data-address]")?.getAttribute("data-address") ?? "";
      const at = boxes[address] ?? { left: 0, top: 0 };
      const size = address === "" ? 0 : 40;
      return { ...at, right: at.left + size, bottom: at.top + size, width: size, height: size } as DOMRect;
    });
    render(
      <div>
        {Object.keys(boxes).map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
      </div>,
    );
    await vi.waitFor(() => expect(manual.asked).toEqual(["https://cdn/shown.png"]));
    rect.mockRestore();
  });

  it("is measured against the block it scrolls in, not a strip that only scrolls sideways", () => {
    // jsdom lays nothing out: each box reports the heights the test gives it.
    const height = (name: "scrollHeight" | "clientHeight") =>
      vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(function (this: HTMLElement) {
        return Number(this.dataset[name] ?? 0);
      });
    const spies = [height("scrollHeight"), height("clientHeight")];
    const { container } = render(
      <div data-testid="tab" style={{ overflowY: "auto" }} data-scroll-height="3000" data-client-height="800">
        <div style={{ overflowX: "auto" }} data-scroll-height="40" data-client-height="40">
          <CustomImage.network address="https://cdn/strip.png" width={40} height={40} />
        </div>
      </div>,
    );
    const box = boxOf(container, "https://cdn/strip.png");
    const watching = FakeObserver.all.filter((observer) => observer.observed.has(box));
    // One watcher, the near margin's, against the tab.
    expect(watching.map((observer) => observer.root)).toEqual([screen.getByTestId("tab")]);
    for (const spy of spies) spy.mockRestore();
  });

  it("leaves the queue when its page is covered before its load starts, and comes back uncovered", async () => {
    const under = Array.from({ length: 8 }, (_, i) => `https://cdn/under-${i}.png`);
    const { container } = render(
      <>
        {under.map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
        <CustomImage.network address="https://cdn/top.png" width={40} height={40} />
        <CustomImage.network address="https://cdn/far.png" width={40} height={40} />
      </>,
    );
    const boxes = under.map((address) => boxOf(container, address));
    move(boxes, "screen");
    move([boxOf(container, "https://cdn/far.png")], "near");
    await vi.waitFor(() => expect(manual.asked).toHaveLength(6));
    // Another page comes in over the first: the browser reports its boxes as off the screen.
    move(boxes, "away");
    move([boxOf(container, "https://cdn/far.png")], "away");
    move([boxOf(container, "https://cdn/top.png")], "screen");
    await manual.answer(under[0], { url: "blob:0", direct: false });
    await vi.waitFor(() => expect(manual.asked).toHaveLength(7));
    expect(manual.asked.at(-1)).toBe("https://cdn/top.png");
    await manual.answer(under[1], { url: "blob:1", direct: false });
    expect(manual.asked).toHaveLength(7);
    // Uncovered: the pictures still waiting are asked for again; the one scrolled away is not.
    move(boxes, "screen");
    await vi.waitFor(() => expect(manual.asked).toHaveLength(8));
    expect(manual.asked.slice(6)).toEqual(["https://cdn/top.png", under[6]]);
    expect(manual.asked).not.toContain("https://cdn/far.png");
  });

  it("in an open popup, every slide is loaded first, also one turned away and reported off the screen", async () => {
    const page = Array.from({ length: 6 }, (_, i) => `https://cdn/page-${i}.png`);
    const below = Array.from({ length: 4 }, (_, i) => `https://cdn/below-${i}.png`);
    const slides = ["https://cdn/slide-0.png", "https://cdn/slide-1.png", "https://cdn/slide-2.png"];
    const home = render(
      <div>
        {[...page, ...below].map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
      </div>,
    );
    move(
      page.map((address) => boxOf(home.container, address)),
      "screen",
    );
    move(
      below.map((address) => boxOf(home.container, address)),
      "near",
    );
    await vi.waitFor(() => expect(manual.asked).toEqual(page));
    // The popup opens over the loading page; its carousel shows the first slide, and the others,
    // beside it outside the popup's box, are reported off the screen.
    const popup = render(
      <div role="dialog" aria-modal="true">
        {slides.map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
      </div>,
    );
    move(
      slides.slice(1).map((address) => boxOf(popup.container, address)),
      "away",
    );
    for (const address of page) await manual.answer(address, { url: `blob:${address}`, direct: false });
    await vi.waitFor(() => expect(manual.asked).toHaveLength(9));
    // Nothing only near the screen starts until the popup's last picture is in.
    expect(manual.asked.slice(6)).toEqual(slides);
    for (const address of slides.slice(0, 2))
      await manual.answer(address, { url: `blob:${address}`, direct: false });
    expect(manual.asked).toHaveLength(9);
    await manual.answer(slides[2], { url: "blob:s2", direct: false });
    await vi.waitFor(() => expect(manual.asked).toHaveLength(13));
    expect(manual.asked.slice(9)).toEqual(below);
  });

  it("a waiting picture's shimmer stands still while its box is off the screen, and the mark goes once it has loaded", async () => {
    const { container } = render(
      <div>
        <CustomImage.network address="https://cdn/aside.png" width={40} height={40} />
      </div>,
    );
    const box = boxOf(container, "https://cdn/aside.png");
    // Beside the screen in a strip scrolled sideways: the screen's edge reports it outside.
    move([box], "away");
    expect(box.hasAttribute("data-offscreen")).toBe(true);
    expect(box.querySelector("[data-shimmer=moving]")).not.toBeNull();
    move([box], "screen");
    expect(box.hasAttribute("data-offscreen")).toBe(false);
    move([box], "away");
    move([box], "screen");
    await manual.answer("https://cdn/aside.png", { url: "blob:aside", direct: false });
    move([box], "away");
    expect(box.hasAttribute("data-offscreen")).toBe(false);
    expect(box.querySelector("img")).not.toBeNull();
  });

  it("each picture is watched by one entry of one observer shared per margin, and by none once it is in", async () => {
    const addresses = Array.from({ length: 5 }, (_, i) => `https://cdn/one-${i}.png`);
    const { container } = render(
      <div>
        {addresses.map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
      </div>,
    );
    const boxes = addresses.map((address) => boxOf(container, address));
    const watchers = (box: Element) => FakeObserver.all.filter((observer) => observer.observed.has(box));
    const everyBoxOnce = () => boxes.map((box) => watchers(box).length);
    // Far, then near below the screen, then onto the screen: always one entry each, and the
    // boxes share the observer of each margin.
    expect(everyBoxOnce()).toEqual([1, 1, 1, 1, 1]);
    expect(new Set(boxes.map((box) => watchers(box)[0])).size).toBe(1);
    move(boxes.slice(0, 3), "near");
    expect(everyBoxOnce()).toEqual([1, 1, 1, 1, 1]);
    expect(watchers(boxes[0])[0].margin).toBe("0px");
    expect(watchers(boxes[3])[0].margin).not.toBe("0px");
    move(boxes.slice(0, 1), "onto");
    expect(everyBoxOnce()).toEqual([1, 1, 1, 1, 1]);
    expect(watchers(boxes[0])[0].margin).not.toBe("0px");
    const observers = new Set(boxes.flatMap(watchers));
    expect(observers.size).toBe(2);
    // Loaded: no report is needed for the watcher to let it go.
    move(boxes.slice(3), "screen");
    await manual.answer(addresses[0], { url: "blob:0", direct: false });
    await manual.answer(addresses[3], { url: "blob:3", direct: false });
    await vi.waitFor(() => expect(everyBoxOnce()).toEqual([0, 1, 1, 0, 1]));
  });

  it("a picture that came near and waits goes ahead of those still only near once it is on the screen", async () => {
    const shown = Array.from({ length: 6 }, (_, i) => `https://cdn/shown-${i}.png`);
    const below = Array.from({ length: 3 }, (_, i) => `https://cdn/below-${i}.png`);
    const { container } = render(
      <div>
        {[...shown, ...below].map((address) => (
          <CustomImage.network key={address} address={address} width={40} height={40} />
        ))}
      </div>,
    );
    move(
      shown.map((address) => boxOf(container, address)),
      "screen",
    );
    move(
      below.map((address) => boxOf(container, address)),
      "near",
    );
    await vi.waitFor(() => expect(manual.asked).toEqual(shown));
    move([boxOf(container, below[2])], "onto");
    await manual.answer(shown[0], { url: "blob:0", direct: false });
    // On the screen now: it does not wait for the screen's loads to end, as those near do.
    await vi.waitFor(() => expect(manual.asked).toHaveLength(7));
    expect(manual.asked.at(-1)).toBe(below[2]);
  });
});
