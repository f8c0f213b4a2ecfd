/*
 * Checks what a tap on a recommendation tab does while the page's sections are still deferred. The
 * tab bar and the grids share one mount gate, and a stubbed observer keeps the sections from
 * mounting by themselves. The tap must mount every grid before the scroll handler runs, and the
 * gate must stay eager until the handler's promise resolves.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MountGateContext } from "../../../common/widgets/deferred_section/deferred_section";
import { MountGate } from "../../../common/widgets/deferred_section/mount_gate";
import { ProductModel } from "../../../data/models/product_model";
import { TabSelection } from "../../home/controllers/tab_selection";
import { HeaderRecom, ItemRecom } from "./listing_sections";

/** A browser that can watch sections but never sees one near the screen: every section waits. */
class FarAway {
  /**
   * The callback is never called, so mounting can come only from the gate.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the listing's recommendation tabs on a page with deferred sections", () => {
  it("a tapped tab mounts every grid before the target is summed from their heights, and relaxes once arrived", async () => {
    vi.stubGlobal("IntersectionObserver", FarAway);
    const gate = new MountGate(undefined);
    const titles = ["Gợi ý", "Bán chạy", "Mới"];
    // The bar only needs to know that a tab has products; the grids are drawn empty.
    const barTabs = titles.map((title, index) => ({ index, title, products: [new ProductModel()] }));
    const grids = titles.map((title, index) => ({ index, title, products: [] }));
    // Replaced with the promise's resolver when the handler runs, which lets the test decide when
    // the scroll has ended.
    let arrive = () => {};
    const mountedAtTap: number[] = [];
    const c = {
      recomTabs: barTabs,
      tabController: new TabSelection(titles.length),
      handleTabSelection: vi.fn(() => {
        // Counted inside the handler, since a count after the click could not tell whether the
        // grids were mounted before or after this call.
        mountedAtTap.push(screen.queryAllByTestId("listing-recom-section").length);
        return new Promise<void>((resolve) => (arrive = resolve));
      }),
    };
    render(
      <MountGateContext.Provider value={gate}>
        <HeaderRecom c={c} />
        {grids.map((tab) => (
          <ItemRecom key={tab.index} tab={tab} onHeight={() => {}} />
        ))}
      </MountGateContext.Provider>,
    );
    expect(screen.queryAllByTestId("listing-recom-section")).toHaveLength(0);

    fireEvent.click(screen.getByRole("tab", { name: "Mới" }));
    expect(c.handleTabSelection).toHaveBeenCalledWith(2);
    expect(mountedAtTap).toEqual([3]);
    expect(gate.isEager()).toBe(true);

    // The gate relaxes in a callback on the promise, so the resolution is flushed inside an async
    // `act` before it is checked.
    await act(async () => arrive());
    expect(gate.isEager()).toBe(false);
    // Relaxing does not unmount the grids that are already drawn.
    expect(screen.queryAllByTestId("listing-recom-section")).toHaveLength(3);
  });
});
