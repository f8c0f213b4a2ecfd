/*
 * Reads one gift-card order by its code and keeps the result as observable state for the views.
 * `onInit` starts the first read, and `getData` can be called again to retry or to check a payment
 * anew. The order's standing is not stored but worked out from the last read whenever `state` is
 * asked for.
 */
import type { DocumentNode } from "graphql";
import { makeObservable, observable, runInAction } from "mobx";
import { dial } from "../../../../platform/device/url_launcher";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { EcomOrder } from "../../../data/models/ecom_orders_model";
import { LocalPaymentMethodModel } from "../../../data/models/local_payment_method_model";
import { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import { ConfigService } from "../../../data/services/config_service";
import { UserService } from "../../../data/services/user_service";
import { type GiftOrderState, giftOrderState } from "./gift_order_state";

/** What the gift-card result and the gift order detail share: reading one order by its code. */
export abstract class GiftOrderReader extends Controller {
  readonly ecomOrderDetailQuery = new EcomOrderDetailQuery();
  order = new EcomOrder({});
  isLoading = false;
  /** Whether the last read gave an order. */
  loaded = false;

  constructor(
    readonly code: string,
    private readonly document?: DocumentNode,
  ) {
    super();
    makeObservable(this, { order: observable, isLoading: observable, loaded: observable });
  }

  /**
   * Before the first read has finished this gives `loadFailed` for a named order, so a view must
   * look at `isLoading` first.
   */
  get state(): GiftOrderState {
    return giftOrderState(this.loaded ? this.order : undefined, this.code);
  }

  override onInit(): void {
    // Without a code there is nothing to read, and `state` is `missing`.
    if (this.code !== "") void this.getData();
  }

  async getData() {
    runInAction(() => (this.isLoading = true));
    const response = await this.ecomOrderDetailQuery.getEcomOrderDetail(
      this.code,
      this.document === undefined ? {} : { queryString: this.document },
    );
    runInAction(() => {
      const record = response.responseData;
      // An answer without a record keeps the earlier order but still clears `loaded`; a record
      // without an order replaces it with an empty one.
      if (record !== undefined) this.order = record.firstOrder ?? new EcomOrder({});
      this.loaded = record?.firstOrder !== undefined;
      this.isLoading = false;
    });
    return response;
  }

  paymentMethod(code: string | undefined): LocalPaymentMethodModel {
    return LocalPaymentMethodModel.byCode(registry.find(UserService).paymentMethods, code);
  }

  get hotline(): string {
    return registry.isRegistered(ConfigService) ? registry.find(ConfigService).csHotline : "";
  }

  callHotline(): void {
    // Keeps only digits and plus signs for the dialler, so "12 34-56" becomes "tel:123456".
    if (this.hotline !== "") dial(`tel:${this.hotline.replace(/[^0-9+]/g, "")}`);
  }
}
