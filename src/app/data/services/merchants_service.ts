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
    if (this.merchantId === "") void this.pendingList();
  }

  /**
   * The id the list's answer names, without setting it: the known id, else the one the
   * pending request (sent now when none is) will set at `getDataMerchants`; the empty text
   * when the query fails. A request built from the id may leave with it while its own
   * effect still waits its turn.
   */
  async nextMerchantId(): Promise<string> {
    if (this.merchantId !== "") return this.merchantId;
    return MerchantsService.idOf(await this.pendingList()) ?? "";
  }

  private pendingList(): ReturnType<GetMerchantsQuery["getMerchants"]> {
    if (this.early === undefined) {
      const pending = this.getMerchantsQuery.getMerchants();
      // A failure is met, and passed on, where the answer is applied.
      pending.catch(() => undefined);
      this.early = pending;
    }
    return this.early;
  }

  /** The chain's merchant of the list (or the fallback id); a failed query leaves the id as it was. */
  async getDataMerchants(): Promise<void> {
    const pending = this.early ?? this.getMerchantsQuery.getMerchants();
    this.early = undefined;
    const id = MerchantsService.idOf(await pending);
    if (id === undefined) return;
    runInAction(() => {
      this.merchantId = id;
    });
  }

  /** The chain's merchant named by an answer (or the fallback id); undefined for a failed query. */
  private static idOf(response: Awaited<ReturnType<GetMerchantsQuery["getMerchants"]>>): string | undefined {
    const list = response.responseList;
    if (list === undefined) return undefined;
    const id = list.find((merchant) => merchant.name === CHAIN_MERCHANT_NAME)?.id;
    return id === undefined || id === "" ? FALLBACK_MERCHANT_ID : id;
  }
}
