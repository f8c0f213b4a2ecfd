/*
 * Follows the progress card through one sequence: visible at 70 percent, opening the setup route
 * on a click, gone once an address arrives. The card gets no props, so the test drives it only by
 * replacing the user record that the registered controller watches.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/state/registry";
import { Address } from "../../../../data/models/address_model";
import { MeModel, Profile } from "../../../../data/models/me_model";
import { UserService } from "../../../../data/services/user_service";
import { Routes } from "../../../../routes/app_routes";
import { SetupProfileController } from "../../controllers/setup_profile_controller";
import { SetupProfileProgress } from "./setup_profile_progress";

class ShownUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

/**
 * Has no birthday, which the figure ignores: 0.7 with an empty address book, 1.0 with one address.
 */
const full = new Profile({ firstName: "An", lastName: "Lê", email: "an@example.com", gender: "MALE" });
let user: UserService;

beforeEach(() => {
  // The service goes in first, as the controller's constructor looks it up.
  user = registry.put(new ShownUserService(), { as: UserService, permanent: true });
  registry.put(new SetupProfileController());
});

afterEach(() => {
  // Unmounts the card before the registry that holds its controller is emptied.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe("SetupProfileProgress", () => {
  it("shows the figure while the profile is incomplete, goes once it is complete, and opens the setup", () => {
    act(() => {
      user.user = new MeModel({ id: "u-1", profile: full, addressBook: [] });
    });
    render(<SetupProfileProgress />);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("70");
    // Stubbed so that the click only records the route and navigates nowhere.
    const open = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole("button", { name: "Tiếp tục" }));
    expect(open).toHaveBeenCalledWith(Routes.SETUP_PROFILE);
    // act lets React finish the redraw that the new record causes before the card is looked up.
    act(() => {
      user.user = new MeModel({ id: "u-1", profile: full, addressBook: [new Address({ id: "a-1" })] });
    });
    expect(screen.queryByTestId("setup-profile-progress")).toBeNull();
  });
});
