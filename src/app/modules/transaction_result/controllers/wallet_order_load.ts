import { runInAction } from "mobx";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import type { OrderDetailModel } from "../../../data/models/order_detail_model";
import type { OrderDetailQuery } from "../../../data/providers/query/get_order_detail_query";

/** What a wallet movement's page keeps of the order behind it. */
export interface WalletOrderState {
  isLoading: boolean;
  order: OrderDetailModel;
  /** Whether the last load gave an order: a failed load is told apart from the empty record. */
  loaded: boolean;
}

/**
 * Loads the order behind a wallet movement into its page's state; the result and the detail
 * page load it alike. An empty id names no order: nothing is sent, since the gateway could only
 * refuse it (with its message over the page's own), and the load ends at once as failed.
 */
export async function loadWalletOrder(
  state: WalletOrderState,
  query: OrderDetailQuery,
  orderId: string,
): Promise<BaseResponse<OrderDetailModel>> {
  if (orderId === "") {
    runInAction(() => {
      state.loaded = false;
      state.isLoading = false;
    });
    return BaseResponse.empty<OrderDetailModel>();
  }
  runInAction(() => (state.isLoading = true));
  const response = await query.getOrderDetail(orderId);
  runInAction(() => {
    const record = response.responseData;
    if (record !== undefined) state.order = record;
    state.loaded = record !== undefined;
    state.isLoading = false;
  });
  return response;
}
