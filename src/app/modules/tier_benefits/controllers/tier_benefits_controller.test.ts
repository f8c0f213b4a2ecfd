/*
 * Checks the tab choice, the reached mark and the page addresses as plain functions, then the
 * controller on top of a user service whose start-up hooks do nothing. One helper builds the three
 * tiers, with at most one of them current. The registry is shared state, so it is reset before and
 * after each controller test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../../../platform/state/registry";
import {
  CustomerMerchantMembershipModel,
  Memberships,
} from "../../../data/models/customer_merchant_membership_model";
import { UserService } from "../../../data/services/user_service";
import { TierBenefitsArgument } from "../arguments/tier_benefits_argument";
import { isReached, membershipPage, openingTab, TierBenefitsController } from "./tier_benefits_controller";

/**
 * `current` is a zero-based index: tiers(1) makes gold the current tier, while tiers() matches no
 * index and leaves every tier not current.
 */
const tiers = (current?: number) =>
  ["silver", "gold", "platinum"].map(
    (id, index) => new Memberships({ membershipId: id, name: id, isCurrent: index === current }),
  );

describe("the tier tabs", () => {
  it.each([
    ["no tier named: the current one", tiers(1), undefined, 1],
    ["the third tier named, whatever the current", tiers(0), "platinum", 2],
    ["an id of no tier: the first", tiers(1), "bronze", 0],
    ["the empty id of a tier without one: the first", tiers(2), "", 0],
    ["no current tier: the first", tiers(), undefined, 0],
    ["no tiers at all", [], undefined, 0],
  ])("%s", (_name, list, id, index) => {
    expect(openingTab(list, id)).toBe(index);
  });

  it.each([
    ["gold current", tiers(1), [true, true, false]],
    ["no current tier", tiers(), [false, false, false]],
  ])("reached with %s", (_name, list, reached) => {
    expect(list.map((_, index) => isReached(list, index))).toEqual(reached);
  });

  it("the programme pages are on the public web host", () => {
    expect(membershipPage()).toMatch(/^https:\/\/[^/]+\/membership$/);
    expect(membershipPage("tab=qaa")).toMatch(/\/membership\?tab=qaa$/);
  });
});

describe("TierBenefitsController", () => {
  // Both lifecycle hooks resolve at once, so the inherited start-up work does not run and the test
  // sets the membership itself.
  class QuietUserService extends UserService {
    override onInit(): Promise<void> {
      return Promise.resolve();
    }
    override onReady(): Promise<void> {
      return Promise.resolve();
    }
  }
  beforeEach(() => registry.reset());
  afterEach(() => registry.reset());

  it("reads the user service's tiers: a guest without them opens on the first tab", () => {
    const user = registry.put(new QuietUserService(), { as: UserService });
    const guest = new TierBenefitsController(new TierBenefitsArgument());
    guest.onInit();
    expect(guest.selectedIndex).toBe(0);
    // Set after the guest's onInit. The index is worked out once in that call, so a second
    // controller is needed to open on these tiers.
    user.membership = new CustomerMerchantMembershipModel({ memberships: tiers(2) });
    const member = new TierBenefitsController(undefined);
    member.onInit();
    expect(member.selectedIndex).toBe(2);
    expect(member.membership).toBe(user.membership);
  });
});
