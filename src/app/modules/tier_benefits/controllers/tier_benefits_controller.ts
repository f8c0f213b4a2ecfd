import { makeObservable, observable, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import {
  CustomerMerchantMembershipModel,
  type Memberships,
} from "../../../data/models/customer_merchant_membership_model";
import { UserService } from "../../../data/services/user_service";
import { TierBenefitsArgument } from "../arguments/tier_benefits_argument";

/** The tab to open on: the named tier, else the current one; 0 when there is none. */
export function openingTab(tiers: readonly Memberships[], membershipId: string | undefined): number {
  const index =
    membershipId === undefined
      ? tiers.findIndex((tier) => tier.isCurrent === true)
      : tiers.findIndex((tier) => tier.membershipId === membershipId);
  return Math.max(index, 0);
}

/** Whether the tier at `index` is reached: at or before the first current tier; none is reached without one. */
export function isReached(tiers: readonly Memberships[], index: number): boolean {
  const current = tiers.findIndex((tier) => tier.isCurrent === true);
  return current >= 0 && index <= current;
}

/** The membership programme's page, or its questions with `query`. */
export function membershipPage(query?: string): string {
  const url = new URL("membership", `https://${F.getPublicWebHost}/`);
  if (query !== undefined) url.search = query;
  return url.toString();
}

/** Every tier as a tab, opening on the one asked for or the member's own, from what the user service holds. */
export class TierBenefitsController extends Controller {
  readonly argument: TierBenefitsArgument;
  selectedIndex = 0;

  constructor(argument: unknown) {
    super();
    this.argument = argument instanceof TierBenefitsArgument ? argument : new TierBenefitsArgument();
    makeObservable(this, { selectedIndex: observable });
  }

  /** The user service's membership record, shared. */
  get membership(): CustomerMerchantMembershipModel {
    return registry.maybeFind(UserService)?.membership ?? new CustomerMerchantMembershipModel({});
  }

  override onInit(): void {
    const index = openingTab(this.membership.memberships ?? [], this.argument.membershipId);
    runInAction(() => (this.selectedIndex = index));
  }

  async launchInWebViewMembership(): Promise<void> {
    await openLink(membershipPage(), { source: "tier_benefits", prefer: "webPage" });
  }

  async launchInWebViewMembershipQA(): Promise<void> {
    await openLink(membershipPage("tab=qaa"), { source: "tier_benefits", prefer: "webPage" });
  }
}
