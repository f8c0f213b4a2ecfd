import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Service } from "../../../platform/state/lifecycle";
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

/** The endpoint of the remote configuration document, a build setting shared by every flavour. */
export function configEndpoint(): string {
  const url = import.meta.env.VITE_CONFIG_URL;
  if (!url) throw new Error("VITE_CONFIG_URL is not set: the remote configuration cannot be fetched");
  return url;
}

/**
 * The operator's remote configuration, fetched once per start. Until it has
 * arrived, and for every key it lacks, the defaults apply.
 */
export class ConfigService extends Service {
  percentIncentive = "0";
  maxIncentiveAmountPerGroup = "0";
  maxIncentiveAmountPerMember = "0";
  supportDeliveryAreas = "";
  isShowOrderProgress = false;
  orderedProgressThresholdPercent = 0;
  homeDeliSupportedDistance = 0;
  homeDeliAvailableAfterClick = 0;
  homeDeliAvailableJustView = 0;
  csHotline = "";
  /** The support address (e-mail) shoppers write to, e.g. to have their account deleted; may be absent. */
  csEmail: string | undefined = undefined;
  /** Not part of the document: screens that read it always see this text. */
  giftTeaserText = "Tặng đến 90.000 đ";
  orderWhatNext: OrderWhatNext | undefined = undefined;
  productVoucherIntro: ProductVoucherIntro | undefined = undefined;
  productVoucherCheckoutInfo: string | undefined = undefined;
  membershipBenefits: MembershipBenefitsModel | undefined = undefined;
  brandPage: BrandPage | undefined = undefined;
  giftCard: GiftCardModel | undefined = undefined;
  regexFormatPhone: string | undefined = undefined;

  /** The document's request sent ahead of its step (`requestEarly`), not yet applied. */
  private early: Promise<string> | undefined;

  constructor(private readonly endpoint: () => string = configEndpoint) {
    super();
    makeObservable(this, {
      percentIncentive: observable,
      maxIncentiveAmountPerGroup: observable,
      maxIncentiveAmountPerMember: observable,
      supportDeliveryAreas: observable,
      isShowOrderProgress: observable,
      orderedProgressThresholdPercent: observable,
      homeDeliSupportedDistance: observable,
      homeDeliAvailableAfterClick: observable,
      homeDeliAvailableJustView: observable,
      csHotline: observable,
      csEmail: observable,
      giftTeaserText: observable,
      orderWhatNext: observableRef,
      productVoucherIntro: observableRef,
      productVoucherCheckoutInfo: observable,
      membershipBenefits: observableRef,
      brandPage: observableRef,
      giftCard: observableRef,
      regexFormatPhone: observable,
    });
  }

  /**
   * Fetches the document and fills the fields. A failed request throws to the
   * caller; so does a bad required key, after the keys before it were applied.
   */
  async getConfigData(): Promise<void> {
    const pending = this.early ?? this.fetchDocument();
    this.early = undefined;
    const body = await pending;
    if (body.trim() === "") return;
    const json: unknown = JSON.parse(body);
    if (json === null) return;
    if (!isJsonMap(json)) {
      throw new TypeError(`Remote configuration: expected a JSON object, got ${jsonTypeName(json)}`);
    }
    this.apply(json);
  }

  /**
   * Sends the document's request now, so its answer is at hand when the start-up reaches
   * `getConfigData`, which applies it then (and throws its failure then); nothing takes
   * effect before. A second call while one is pending sends nothing.
   */
  requestEarly(): void {
    if (this.early !== undefined) return;
    const pending = this.fetchDocument();
    // A failure is met, and thrown, at the step that applies the answer.
    pending.catch(() => undefined);
    this.early = pending;
  }

  private async fetchDocument(): Promise<string> {
    const response = await fetch(this.endpoint(), { headers: { "content-type": "application/json" } });
    if (!response.ok) throw new Error(`Remote configuration: the endpoint answered HTTP ${response.status}`);
    return response.text();
  }

  /** Reads the keys in order; the first bad required key stops the reading with an error. */
  apply(json: JsonMap): void {
    runInAction(() => {
      this.percentIncentive = requiredText(json, "percentIncentive");
      this.maxIncentiveAmountPerGroup = requiredText(json, "maxIncentiveAmountPerGroup");
      this.maxIncentiveAmountPerMember = requiredText(json, "maxIncentiveAmountPerMember");
      this.supportDeliveryAreas = requiredText(json, "supportDeliveryAreas");
      this.isShowOrderProgress = parseFlag(requiredText(json, "isShowOrderProgress"));
      this.orderedProgressThresholdPercent = parseInteger(
        requiredText(json, "orderedProgressThresholdPercent"),
      );
      this.homeDeliSupportedDistance = parseInteger(requiredText(json, "homeDeliSupportedDistance"));
      this.homeDeliAvailableAfterClick = parseInteger(requiredText(json, "homeDeliAvailableAfterClick"));
      this.homeDeliAvailableJustView = parseInteger(requiredText(json, "homeDeliAvailableJustView"));
      this.csHotline = requiredText(json, "csHotline");
      this.orderWhatNext = readObject(json, "orderWhatNext", OrderWhatNext.fromJson);
      this.productVoucherIntro = readObject(json, "productVoucherIntro", ProductVoucherIntro.fromJson);
      this.productVoucherCheckoutInfo = readString(json, "productVoucherCheckoutInfo");
      this.membershipBenefits = readObject(json, "membershipBenefits", MembershipBenefitsModel.fromJson);
      this.brandPage = readObject(json, "brandPage", BrandPage.fromJson);
      this.giftCard = readObject(json, "giftCard", GiftCardModel.fromJson);
      this.regexFormatPhone = readString(json, "regexFormatPhone");
      this.csEmail = readString(json, "csEmail");
    });
  }
}
