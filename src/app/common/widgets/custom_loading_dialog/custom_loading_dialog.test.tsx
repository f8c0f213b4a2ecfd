/*
 * Checks that the handle returned when the loading dialog opens is tied to that one dialog, not to
 * whatever lies on top. A navigator with a single splash route and the overlay host are rendered
 * before the test, which then reads the shared navigation stack. Both navigation and registry
 * state are module-level, so they are reset around the render, and each overlay action runs
 * through settleNav before the stack is read.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, nav } from "../../../../platform/navigation";
import { settleNav } from "../../../../platform/navigation/testing";
import { OverlayHost, overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/state/registry";
import { CustomLoadingDialog } from "./custom_loading_dialog";

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  nav.reset();
  registry.reset();
  render(
    <>
      <NavigatorHost
        routes={[{ name: "/splash", view: async () => ({ default: () => <p>trang</p> }) }]}
        initialRoute="/splash"
      />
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

describe("CustomLoadingDialog", () => {
  it("its handle closes exactly the loading dialog it opened, even under another dialog", async () => {
    let handle: ReturnType<typeof overlay.showLoading> | undefined;
    await settleNav(() => {
      handle = overlay.showLoading(() => <CustomLoadingDialog />);
    });
    expect(screen.getByRole("progressbar", { name: "Đang tải" })).toBeTruthy();
    await settleNav(() => void overlay.showDialog(() => <p>hộp thoại</p>));
    await settleNav(() => handle?.close());
    // The loading dialog lay between the page and the second dialog, so closing the top entry
    // instead would leave a different list here.
    expect(nav.stack.map((route) => route.kind)).toEqual(["page", "dialog"]);
    expect(screen.getByText("hộp thoại")).toBeTruthy();
    // Closing twice touches nothing else.
    await settleNav(() => handle?.close());
    expect(nav.stack.map((route) => route.kind)).toEqual(["page", "dialog"]);
  });
});
