/**
 * Records of the remote configuration document. Every field is optional; each
 * is read from the key of the same name, and `toJson` writes the same keys back
 * (a nested record or list only when present).
 */
import { int, jsonRecord, record, records, text, texts } from "../../common/utils/json_record";

/** One next step after an order: its text and where it leads in the app or on the web. */
export class Items extends jsonRecord<Items>()({
  appAction: text(),
  content: text(),
  type: text(),
  webAction: text(),
}) {}

/** A titled list of next steps; the same shape serves failure and success. */
export class Failed extends jsonRecord<Failed>()({
  items: records(Items),
  title: text(),
}) {}

export class Success extends jsonRecord<Success>()({
  homeDeli: record(Failed),
  pickup: record(Failed),
  shipping: record(Failed),
  productVoucher: record(Failed),
}) {}

/** The next steps shown on the checkout result. */
export class OrderWhatNext extends jsonRecord<OrderWhatNext>()({
  failed: record(Failed),
  success: record(Success),
}) {}

/** A titled text. */
export class Content extends jsonRecord<Content>()({
  content: text(),
  title: text(),
}) {}

/** The product-voucher terms of the cart. */
export class ProductVoucherIntro extends jsonRecord<ProductVoucherIntro>()({
  content: records(Content),
  title: text(),
}) {}

/** The minimum spend of each membership tier. */
export class MinSpend extends jsonRecord<MinSpend>()({
  diamond: text(),
  gold: text(),
  member: text(),
  platinum: text(),
  silver: text(),
}) {}

/** A shipping benefit and the tiers that have it. */
export class Shipping extends jsonRecord<Shipping>()({
  benefit: text(),
  membership: texts(),
}) {}

export class MembershipBenefitsModel extends jsonRecord<MembershipBenefitsModel>()({
  minSpend: record(MinSpend),
  shipping: records(Shipping),
}) {}

/** The brand banner of the home tab. */
export class BrandPage extends jsonRecord<BrandPage>()({
  bannerImageUrl: text(),
  bannerTitle: text(),
}) {}

/** Gift-card rules: limits, terms (titled texts) and card template images. */
export class GiftCardModel extends jsonRecord<GiftCardModel>()({
  maxPerCustomer: int(),
  maxPerOrder: int(),
  tandc: records(Content),
  templates: texts(),
}) {}
