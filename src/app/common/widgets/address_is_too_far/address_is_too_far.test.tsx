/*
 * Renders the sheet against a user service placed in the registry and checks the number of stores
 * offered, the store handed to the callback, the address lines and the target of the close button.
 * Every case starts with a fresh service holding an address that has only a name; cases that need
 * a base store set the user themselves. Navigation is replaced by spies where the close button is
 * pressed, so no real route changes.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import type { RouteInfo } from "../../../../platform/navigation/types";
import { registry } from "../../../../platform/state/registry";
import { Address } from "../../../data/models/address_model";
import { MeModel } from "../../../data/models/me_model";
import { StoreModel } from "../../../data/models/store_model";
import { UserService } from "../../../data/services/user_service";
import { AddressIsTooFar } from "./address_is_too_far";

const store = (n: number) =>
  new StoreModel({
    id: `s${n}`,
    storeCode: `S${n}`,
    company: "DORVANTA",
    address: `${n} Lê Lợi`,
    districtName: "Quận 1",
  });

/** The user service as a screen finds it, without its start-up road. */
class ShownUserService extends UserService {
  /**
   * Emptied together with onReady, so that registering the service doesn't start its usual
   * loading.
   */
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

let userService: UserService;

beforeEach(() => {
  // Registered under the base class, because a lookup asks for UserService and not for this
  // subclass.
  userService = registry.put(new ShownUserService(), { as: UserService, permanent: true });
  userService.selectedAddress = new Address({ addressName: "Nhà riêng" });
});
afterEach(() => {
  // Unmounts first, so no rendered sheet is left when the service it reads leaves the registry.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe("AddressIsTooFar", () => {
  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])("offers the first three of %i proposed stores", (proposed, offered) => {
    render(
      <AddressIsTooFar
        stores={Array.from({ length: proposed }, (_, i) => store(i + 1))}
        onSelect={() => {}}
        closeOnly
      />,
    );
    // Each store row holds one button and "Đóng" lies outside this box, so the buttons counted are
    // the stores offered. With no stores the box is still rendered, only empty.
    expect(screen.getByTestId("proposed-stores").querySelectorAll("button")).toHaveLength(offered);
    expect(screen.getByRole("button", { name: "Đóng" })).toBeTruthy();
  });

  it("hands the chosen store to the caller", async () => {
    const onSelect = vi.fn(async () => {});
    render(<AddressIsTooFar stores={[store(1), store(2)]} onSelect={onSelect} closeOnly />);
    // Index 1 is the second row, which belongs to store(2).
    fireEvent.click(screen.getAllByRole("button", { name: "Chọn" })[1]);
    // Polls, so the check holds whether the button runs its handler at once or a little later.
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ storeCode: "S2" })));
  });

  it("repeats the chosen address and the current store; without a base store its line is empty", () => {
    userService.user = new MeModel({ baseStore: store(9) });
    const { rerender } = render(<AddressIsTooFar stores={[]} onSelect={() => {}} closeOnly />);
    expect(screen.getByText("Nhà riêng")).toBeTruthy();
    expect(screen.getByText("Dorvanta - 9 Lê Lợi, Quận 1")).toBeTruthy();
    // The user is swapped before the rerender, so the same mounted sheet has to drop the old store
    // line.
    userService.user = new MeModel({});
    rerender(<AddressIsTooFar stores={[]} onSelect={() => {}} closeOnly />);
    const bubble = screen.getByTestId("store-handle-shipping");
    // The second paragraph of the bubble is the store line; it stays in place with empty text.
    expect(bubble.querySelectorAll("p")[1].textContent).toBe("");
  });

  it.each([
    [true, "closes the sheet only"],
    [false, "goes back to the cart or the first screen"],
  ])("closeOnly %s: Đóng %s", (closeOnly) => {
    const back = vi.spyOn(nav, "back").mockImplementation(() => {});
    const until = vi.spyOn(nav, "until").mockImplementation(() => {});
    render(<AddressIsTooFar stores={[]} onSelect={() => {}} closeOnly={closeOnly} />);
    fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
    if (closeOnly) {
      expect(back).toHaveBeenCalledTimes(1);
      expect(until).not.toHaveBeenCalled();
    } else {
      expect(back).not.toHaveBeenCalled();
      // Takes the predicate that was handed to nav.until and calls it directly: it must stop at
      // "/cart" and pass over "/check-out".
      const stopsAt = until.mock.calls[0][0];
      const route = (name: string) => ({ id: name, name, kind: "page", arguments: undefined }) as RouteInfo;
      expect(stopsAt(route("/cart"))).toBe(true);
      expect(stopsAt(route("/check-out"))).toBe(false);
    }
  });
});
