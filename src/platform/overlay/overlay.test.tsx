/*
 * Exercises sheets and dialogs end to end: the tests open them through `overlay`, act on what
 * `OverlayHost` draws above a `NavigatorHost` page, then check the stack, the DOM and the
 * promises. Steps that navigate run inside `settleNav`, so assertions see the result. `nav` and
 * `registry` are shared by the tests, so both are reset before each one. Time is faked, which lets
 * a test set how fast a drag is and when a transition is over.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../navigation/navigator_host";
import { useRoute } from "../navigation/route_context";
import { nav } from "../navigation/route_stack";
import { layerOf, settleNav } from "../navigation/testing";
import { registry } from "../state/registry";
import { overlay } from "./overlay";
import { OverlayHost } from "./overlay_host";

const Kind = () => <p>{`kind ${useRoute().kind}`}</p>;

const routes = [{ name: "/splash", view: async () => ({ default: () => <p>page</p> }) }];

/**
 * Looks inside the layer that holds `text`: every open overlay draws a barrier with the same test
 * id, and a document-wide query would give the first one.
 */
function barrierOf(text: string): HTMLElement {
  return layerOf(text).querySelector("[data-testid=overlay-barrier]") as HTMLElement;
}

beforeEach(async () => {
  // `performance` is faked along with the timers because the sheet times its drags with
  // `performance.now()`. Promises stay real, so `settleNav` can still await them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  nav.reset();
  registry.reset();
  render(
    <>
      <NavigatorHost routes={routes} initialRoute="/splash" />
      <OverlayHost />
    </>,
  );
  await settleNav();
});

afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe("dialogs", () => {
  it("draws the content above the page and hands back what it was closed with", async () => {
    let result: Promise<string | undefined> | undefined;
    await settleNav(() => {
      result = overlay.showDialog<string>((close) => (
        <button type="button" onClick={() => close("yes")}>
          confirm
        </button>
      ));
    });
    expect(overlay.isDialogOpen).toBe(true);
    expect(layerOf("page").inert).toBe(true);
    // The style holds strings, which would compare character by character and put "9" above "10".
    expect(Number(layerOf("confirm").style.zIndex)).toBeGreaterThan(Number(layerOf("page").style.zIndex));
    await settleNav(() => fireEvent.click(screen.getByText("confirm")));
    await expect(result).resolves.toBe("yes");
    expect(overlay.isDialogOpen).toBe(false);
    expect(layerOf("page").inert).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    "a barrier tap with barrierDismissible %s: still open afterwards is %s",
    async (dismissible, stillOpen) => {
      await settleNav(() => overlay.showDialog(() => <p>body</p>, { barrierDismissible: dismissible }));
      await settleNav(() => fireEvent.click(barrierOf("body")));
      expect(overlay.isDialogOpen).toBe(stillOpen);
    },
  );

  it("nav.back() closes the top dialog, leaving the one below", async () => {
    let lower: Promise<unknown> | undefined;
    await settleNav(() => {
      lower = overlay.showDialog(() => <p>lower</p>);
      overlay.showDialog(() => <p>upper</p>);
    });
    await settleNav(() => nav.back());
    // Closing does not remove the layer at once: it stays drawn as leaving while the dialog below
    // is already the top.
    expect(layerOf("upper").dataset.state).toBe("leaving");
    expect(layerOf("lower").dataset.state).toBe("top");
    // 400 ms is past the 300 ms of `TRANSITION_MS`, after which the leaving layer is gone from the
    // DOM.
    await settleNav(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText("upper")).toBeNull();
    await settleNav(() => nav.back(7));
    await expect(lower).resolves.toBe(7);
  });

  it("gives its content the route it is drawn in", async () => {
    await settleNav(() => overlay.showBottomSheet(() => <Kind />));
    expect(screen.getByText("kind sheet")).toBeTruthy();
  });
});

describe("showLoading", () => {
  it("its handle closes exactly its own dialog, even with a sheet above it", async () => {
    let handle: ReturnType<typeof overlay.showLoading> | undefined;
    await settleNav(() => {
      handle = overlay.showLoading(() => <p>loading</p>);
      overlay.showBottomSheet(() => <p>sheet</p>);
    });
    await settleNav(() => fireEvent.click(barrierOf("loading")));
    await settleNav(() => handle!.close());
    // The dialog was opened first and lies under the sheet, so closing by id takes it out of the
    // middle of the stack.
    expect(nav.stack.map((r) => r.kind)).toEqual(["page", "sheet"]);
    expect(overlay.isBottomSheetOpen).toBe(true);
    // A second close must not reach the sheet that is now on top.
    await settleNav(() => handle!.close());
    expect(nav.stack.map((r) => r.kind)).toEqual(["page", "sheet"]);
  });

  it("draws a spinner when given nothing to draw, and neither the barrier nor the back button closes it", async () => {
    await settleNav(() => overlay.showLoading());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await settleNav(() => fireEvent.click(document.querySelector("[data-testid=overlay-barrier]")!));
    expect(overlay.isDialogOpen).toBe(true);
    await settleNav(() => nav.backPressed());
    expect(overlay.isDialogOpen).toBe(true);
  });
});

describe("bottom sheets", () => {
  async function openSheet(options?: Parameters<typeof overlay.showBottomSheet>[1]) {
    let result: Promise<unknown> | undefined;
    const onTap = vi.fn();
    await settleNav(() => {
      result = overlay.showBottomSheet(
        () => (
          <button type="button" onClick={onTap}>
            sheet content
          </button>
        ),
        options,
      );
    });
    const sheet = screen.getByTestId("bottom-sheet");
    // Without layout in the test DOM the height would read 0; 400 puts half the sheet at 200 px.
    Object.defineProperty(sheet, "offsetHeight", { value: 400 });
    // The promise is returned inside an object: returned bare, it would be awaited by this async
    // function, which would then not finish until the sheet closed.
    return { result: result!, sheet, onTap };
  }

  // Presses at y 100 and moves to `to` in two equal steps over `ms`, then releases and clicks as a
  // browser would. `to` is a position, not a distance: 350 means 250 px down.
  async function drag(sheet: HTMLElement, to: number, ms: number) {
    const target = screen.getByText("sheet content");
    await settleNav(() => {
      fireEvent.pointerDown(target, { pointerType: "mouse", button: 0, clientY: 100, pointerId: 1 });
      vi.advanceTimersByTime(ms / 2);
      fireEvent.pointerMove(target, { pointerType: "mouse", clientY: 100 + (to - 100) / 2, pointerId: 1 });
      vi.advanceTimersByTime(ms / 2);
      fireEvent.pointerMove(target, { pointerType: "mouse", clientY: to, pointerId: 1 });
      fireEvent.pointerUp(target, { pointerType: "mouse", clientY: to, pointerId: 1 });
      fireEvent.click(target);
    });
    return sheet;
  }

  it("closes when dragged down past half its height, swallowing the click that ends the drag", async () => {
    const { result, sheet, onTap } = await openSheet();
    await drag(sheet, 350, 1000);
    await expect(result).resolves.toBeUndefined();
    expect(overlay.isBottomSheetOpen).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("settles back after a short slow drag", async () => {
    const { sheet } = await openSheet();
    // 60 px in 1000 ms is short of the 200 px half and slow, so the sheet goes back to offset 0.
    await drag(sheet, 160, 1000);
    expect(overlay.isBottomSheetOpen).toBe(true);
    expect(sheet.style.getPropertyValue("--drag-offset")).toBe("0px");
  });

  it("does not move when dragging is turned off, and the barrier follows isDismissible", async () => {
    const { sheet } = await openSheet({ enableDrag: false, isDismissible: false });
    // 290 px in 100 ms is both far and fast, so it is `enableDrag: false` that keeps the sheet
    // open.
    await drag(sheet, 390, 100);
    await settleNav(() => fireEvent.click(barrierOf("sheet content")));
    expect(overlay.isBottomSheetOpen).toBe(true);
  });

  it("a barrier tap closes a dismissible sheet", async () => {
    const { result } = await openSheet();
    await settleNav(() => fireEvent.click(barrierOf("sheet content")));
    await expect(result).resolves.toBeUndefined();
  });
});
