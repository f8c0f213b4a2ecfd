import { runInAction } from "mobx";
import {
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  jsonTypeName,
  readObject,
  readString,
} from "../../common/utils/json";
import {
  BrandPage,
  GiftCardModel,
  MembershipBenefitsModel,
  OrderWhatNext,
  ProductVoucherIntro,
} from "../models/config_model";

/** The fields of the configuration service the document fills (the service hands itself over). */
export interface ConfigFields {
  percentIncentive: string;
  maxIncentiveAmountPerGroup: string;
  maxIncentiveAmountPerMember: string;
  supportDeliveryAreas: string;
  isShowOrderProgress: boolean;
  orderedProgressThresholdPercent: number;
  homeDeliSupportedDistance: number;
  homeDeliAvailableAfterClick: number;
  homeDeliAvailableJustView: number;
  csHotline: string;
  csEmail: string | undefined;
  orderWhatNext: OrderWhatNext | undefined;
  productVoucherIntro: ProductVoucherIntro | undefined;
  productVoucherCheckoutInfo: string | undefined;
  membershipBenefits: MembershipBenefitsModel | undefined;
  brandPage: BrandPage | undefined;
  giftCard: GiftCardModel | undefined;
  regexFormatPhone: string | undefined;
}

/** A required text of the document: missing or of another type stops the reading here. */
function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value === "string") return value;
  throw new JsonTypeError(key, `expected a text, got ${jsonTypeName(value)}`);
}

/** "true" or "false" exactly; anything else is false. */
function parseFlag(text: string): boolean {
  return text === "true";
}

/** A decimal integer text; anything else is 0. */
function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Reads the keys in order into the service; the first bad required key stops the reading with an error. */
export function applyConfig(service: ConfigFields, json: JsonMap): void {
  runInAction(() => {
    service.percentIncentive = requiredText(json, "percentIncentive");
    service.maxIncentiveAmountPerGroup = requiredText(json, "maxIncentiveAmountPerGroup");
    service.maxIncentiveAmountPerMember = requiredText(json, "maxIncentiveAmountPerMember");
    service.supportDeliveryAreas = requiredText(json, "supportDeliveryAreas");
    service.isShowOrderProgress = parseFlag(requiredText(json, "isShowOrderProgress"));
    service.orderedProgressThresholdPercent = parseInteger(
      requiredText(json, "orderedProgressThresholdPercent"),
    );
    service.homeDeliSupportedDistance = parseInteger(requiredText(json, "homeDeliSupportedDistance"));
    service.homeDeliAvailableAfterClick = parseInteger(requiredText(json, "homeDeliAvailableAfterClick"));
    service.homeDeliAvailableJustView = parseInteger(requiredText(json, "homeDeliAvailableJustView"));
    service.csHotline = requiredText(json, "csHotline");
    service.orderWhatNext = readObject(json, "orderWhatNext", OrderWhatNext.fromJson);
    service.productVoucherIntro = readObject(json, "productVoucherIntro", ProductVoucherIntro.fromJson);
    service.productVoucherCheckoutInfo = readString(json, "productVoucherCheckoutInfo");
    service.membershipBenefits = readObject(json, "membershipBenefits", MembershipBenefitsModel.fromJson);
    service.brandPage = readObject(json, "brandPage", BrandPage.fromJson);
    service.giftCard = readObject(json, "giftCard", GiftCardModel.fromJson);
    service.regexFormatPhone = readString(json, "regexFormatPhone");
    service.csEmail = readString(json, "csEmail");
  });
}

/** A parsed document: an object is applied, anything else is an error. */
export function applyDocument(service: ConfigFields, json: unknown): void {
  if (!isJsonMap(json)) {
    throw new TypeError(`Remote configuration: expected a JSON object, got ${jsonTypeName(json)}`);
  }
  applyConfig(service, json);
}
