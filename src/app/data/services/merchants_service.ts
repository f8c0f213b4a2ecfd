import { makeObservable, observable, runInAction } from "mobx";
import { Service } from "../../../platform/state/lifecycle";
import { CHAIN_MERCHANT_NAME, FALLBACK_MERCHANT_ID } from "../../common/values/loyalty";
import { GetMerchantsQuery } from "../providers/query/get_merchants_query";

/** Finds the chain's loyalty merchant id, on which every membership query depends. */
export class MerchantsService extends Service {
  /** The chain's merchant id; the empty text until it is known. */
  merchantId: string;

  constructor(
    readonly getMerchantsQuery: GetMerchantsQuery = new GetMerchantsQuery(),
    merchantId = "",
  ) {
    super();
    this.merchantId = merchantId;
    makeObservable(this, { merchantId: observable });
  }

  /** The list's request sent ahead of its step (`requestEarly`), not yet applied. */
  private early: ReturnType<GetMerchantsQuery["getMerchants"]> | undefined;

  /**
   * Sends the list's request now (it needs nothing but a client), so the answer is at hand
   * when `getDataMerchants` is reached, which applies it then. Nothing when the id is known
   * or a request is already pending.
   */
  requestEarly(): void {
    if (this.merchantId !== "" || this.early !== undefined) return;
    const pending = this.getMerchantsQuery.getMerchants();
    pending.catch(() => undefined);
    this.early = pending;
  }

  /** The chain's merchant of the list (or the fallback id); a failed query leaves the id as it was. */
  async getDataMerchants(): Promise<void> {
    const pending = this.early ?? this.getMerchantsQuery.getMerchants();
    this.early = undefined;
    const response = await pending;
    const list = response.responseList;
    if (list === undefined) return;
    const id = list.find((merchant) => merchant.name === CHAIN_MERCHANT_NAME)?.id;
    runInAction(() => {
      this.merchantId = id === undefined || id === "" ? FALLBACK_MERCHANT_ID : id;
    });
  }
}
