/*
 * Runs the area picker against the real area table and a real address form, with tracking, user
 * loading and navigation silenced. A helper registers the controllers in the order they need, and
 * the tests then read the picker's choices or what it wrote into the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../../../platform/navigation";
import { registry } from "../../../../../../platform/state/registry";
import { Address } from "../../../../../data/models/address_model";
import { MeModel } from "../../../../../data/models/me_model";
import { UserService } from "../../../../../data/services/user_service";
import { AddAddressController } from "../../../controllers/add_address_controller";
import { InputLocationArguments } from "../arguments/input_location_arguments";
import { InputLocationController } from "./input_location_controller";

vi.mock("../../../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

/**
 * Both lifecycle steps are emptied, so registering the service starts none of the work UserService
 * does there.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The form goes in before the picker, whose field initialiser looks it up. The choices are already
 * made on return, so the tests call no onInit themselves.
 */
function picker(address?: Address): { picker: InputLocationController; form: AddAddressController } {
  const user = registry.put(new QuietUserService(), { as: UserService });
  user.user = new MeModel({ id: "member-1" });
  const form = registry.put(new AddAddressController(undefined));
  const controller = registry.put(
    new InputLocationController(address === undefined ? undefined : new InputLocationArguments(address)),
  );
  return { picker: controller, form };
}

// The spy resolves at once, so handleContinue finishes without opening a page.
beforeEach(() => {
  registry.reset();
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("the area picker", () => {
  // Matching stops at the first level that fails, and the levels above it stay chosen: "Phường 1"
  // finds no ward, yet the city and "Quận 10" remain. A match takes the table's spelling, not the
  // address's.
  it.each([
    ["an empty form", undefined, ["", "", ""], false],
    [
      "the geocoder's spellings",
      new Address({ city: "Hồ Chí Minh", district: "Bình Thạnh" }),
      ["Thành phố Hồ Chí Minh", "Quận Bình Thạnh", ""],
      false,
    ],
    [
      "a ward written without its leading zero",
      new Address({ city: "Hồ Chí Minh", district: "Quận 10", wards: "Phường 1" }),
      ["Thành phố Hồ Chí Minh", "Quận 10", ""],
      false,
    ],
    [
      "a full match",
      new Address({ city: "Thành phố Hồ Chí Minh", district: "Quận 1", wards: "Phường Bến Nghé" }),
      ["Thành phố Hồ Chí Minh", "Quận 1", "Phường Bến Nghé"],
      true,
    ],
  ])("preselects what %s holds", (_case, address, chosen, complete) => {
    const { picker: c } = picker(address);
    expect([c.city, c.district, c.ward]).toEqual(chosen);
    expect(c.isComplete).toBe(complete);
  });

  it("deleting the province clears the district and ward too", () => {
    const { picker: c } = picker(
      new Address({ city: "Thành phố Hồ Chí Minh", district: "Quận 1", wards: "Phường Bến Nghé" }),
    );
    // Just the city is set here; the controller's reactions empty the rest.
    c.setCity("");
    expect([c.city, c.district, c.ward, c.isComplete]).toEqual(["", "", "", false]);
  });

  // Setting the ward it already has changes nothing, so no form field differs and the street
  // survives.
  it.each([
    ["the same names keep the street", "Phường Bến Nghé", "12 Lê Lợi"],
    ["a changed ward empties the street", "Phường Bến Thành", ""],
  ])("%s", async (_case, ward, street) => {
    const { picker: c, form } = picker(
      new Address({ city: "Thành phố Hồ Chí Minh", district: "Quận 1", wards: "Phường Bến Nghé" }),
    );
    // The form must hold the picker's exact names, or a differing city or district would empty the
    // street before the ward is compared.
    form.cityController.setText("Thành phố Hồ Chí Minh");
    form.districtController.setText("Quận 1");
    form.wardController.setText("Phường Bến Nghé");
    form.streetController.setText("12 Lê Lợi");
    c.setWard(ward);
    await c.handleContinue();
    expect([form.wardController.text, form.streetController.text]).toEqual([ward, street]);
    expect(nav.toNamed).toHaveBeenCalledWith("/add-address/children/input-address", expect.anything());
  });
});
