import { bool, int, jsonRecord, record, records, text, truncatedInt } from "../../common/utils/json_record";

/** How much money a number of points is worth; both whole numbers as sent. */
export class PointToMoneyConversionRate extends jsonRecord<PointToMoneyConversionRate>()({
  point: int(),
  money: int(),
}) {}

/** One benefit of a tier. */
export class Benefits extends jsonRecord<Benefits>()({
  title: text(),
  value: text(),
}) {}

/** One membership tier of the merchant; the empty tier (`new Memberships({})`) stands for "no current tier". */
export class Memberships extends jsonRecord<Memberships>()({
  name: text(),
  membershipId: text(),
  logo: text(),
  progressBarLogo: text(),
  isCurrent: bool(),
  benefits: records(Benefits).skipNulls(),
  /** Dong still to spend to reach this tier. */
  moneyToThisLevel: truncatedInt(),
  /** The tier's minimum spend in dong (shown per month). */
  minSpend: truncatedInt(),
  /** The tier's points multiplier. */
  conversionRate: truncatedInt(),
  pointToMoneyConversionRate: record(PointToMoneyConversionRate),
}) {}

/** The customer's standing at the merchant. */
export class CustomerMembership extends jsonRecord<CustomerMembership>()({
  /** Name of the customer's current tier. */
  merchantMembership: text(),
  points: truncatedInt(),
  currency: text(),
  moneyToNextMembershipLevel: truncatedInt(),
  nextLevelName: text(),
  spend: truncatedInt(),
}) {}

/** The customer's loyalty state at one merchant: every tier, and the customer's standing (absent for a guest). */
export class CustomerMerchantMembershipModel extends jsonRecord<CustomerMerchantMembershipModel>()({
  memberships: records(Memberships).skipNulls(),
  customerMembership: record(CustomerMembership),
}) {
  /** The first tier marked current, or the empty tier. */
  get currentMembership(): Memberships {
    return this.memberships?.find((tier) => tier.isCurrent === true) ?? new Memberships({});
  }
}
