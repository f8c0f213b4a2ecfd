/*
 * Drives the age sheet through its two buttons and checks both the result it closes with and what
 * is left in storage. Storage is reset before each case, because a remembered confirmation would
 * otherwise leak into the next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, RouteProvider } from "../../../../platform/navigation";
import { Storage } from "../../storage/storage";
import { StorageKeys } from "../../storage/storage_keys";
import { AGE_CHECK_DO_NOT_ASK, CheckIsAlcohol } from "./check_is_alcohol";

beforeEach(async () => {
  await Storage.resetForTests();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open() {
  // The close is only recorded, so the sheet stays mounted; its id must be the one supplied by the
  // route around it.
  const close = vi.spyOn(nav, "closeById").mockReturnValue(true);
  render(
    <RouteProvider route={{ id: "sheet-1", name: "sheet", kind: "sheet", arguments: undefined } as never}>
      <CheckIsAlcohol />
    </RouteProvider>,
  );
  return close;
}

describe("the age-check sheet", () => {
  it.each([
    ["with the tick kept, confirming remembers it", false, "true"],
    ["with the tick removed, confirming remembers nothing", true, undefined],
  ])("%s", async (_name, untick, stored) => {
    const close = open();
    // The tick starts on, so one click on its label removes it.
    if (untick) fireEvent.click(screen.getByText(AGE_CHECK_DO_NOT_ASK));
    fireEvent.click(screen.getByRole("button", { name: "Xác nhận" }));
    expect(close).toHaveBeenCalledWith("sheet-1", true);
    // The save isn't awaited by the button, hence the polling. With the tick removed this passes
    // at once, so the check after the pause is what catches a late write.
    await vi.waitFor(() => expect(Storage.getValue(StorageKeys.IS_ALCOHOL_CHECKED)).toBe(stored));
    // Nothing further arrives later either.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Storage.getValue(StorageKeys.IS_ALCOHOL_CHECKED)).toBe(stored);
  });

  it("closes with no result on Đóng", () => {
    const close = open();
    fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
    // The arguments must match exactly, so a call that also passed true would fail here.
    expect(close).toHaveBeenCalledWith("sheet-1");
    expect(Storage.hasData(StorageKeys.IS_ALCOHOL_CHECKED)).toBe(false);
  });
});
