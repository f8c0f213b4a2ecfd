import { makeObservable, observable, observableRef } from "mobx";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import type { JsonMap } from "../../common/utils/json";
import { kitServices } from "../../common/widgets/kit_service_port";
import type {
  BrandPage,
  GiftCardModel,
  MembershipBenefitsModel,
  OrderWhatNext,
  ProductVoucherIntro,
} from "../models/config_model";

/** The document's reader and records, which load with the first document rather than with the app. */
function loadConfigReader(): Promise<typeof import("./config_reader")> {
  return import("./config_reader");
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
    // The reader loads while the document is on its way.
    const reader = loadConfigReader();
    reader.catch(() => undefined);
    const pending = this.early ?? this.fetchDocument();
    this.early = undefined;
    const body = await pending;
    if (body.trim() === "") return;
    const json: unknown = JSON.parse(body);
    if (json === null) return;
    (await reader).applyDocument(this, json);
  }

  /**
   * Sends the document's request now, so its answer is at hand when the start-up reaches
   * `getConfigData`, which applies it then (and throws its failure then); nothing takes
   * effect before. A second call while one is pending sends nothing, unless `again` asks
   * for a fresh request in its place (the first one left while the device was offline).
   */
  requestEarly(again = false): void {
    if (this.early !== undefined && !again) return;
    const pending = this.fetchDocument();
    // A failure is met, and thrown, at the step that applies the answer.
    pending.catch(() => undefined);
    // Once the document has come (so the network is there), its reader follows, so both are
    // at hand at the step rather than the reader being fetched then, behind the first screen's files.
    pending.then(() => loadConfigReader()).catch(() => undefined);
    this.early = pending;
  }

  private async fetchDocument(): Promise<string> {
    const response = await fetch(this.endpoint(), { headers: { "content-type": "application/json" } });
    if (!response.ok) throw new Error(`Remote configuration: the endpoint answered HTTP ${response.status}`);
    return response.text();
  }

  /** Reads the keys in order; the first bad required key stops the reading with an error. */
  async apply(json: JsonMap): Promise<void> {
    (await loadConfigReader()).applyConfig(this, json);
  }
}

kitServices.config = () => registry.maybeFind(ConfigService);
