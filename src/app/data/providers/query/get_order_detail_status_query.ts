/*
 * Asks for just enough of an order to tell its state, using the same root field and the same model
 * as the full order query. Code that gets this record can't count on amounts or dates.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { OrderDetailModel } from "../../models/order_detail_model";

/** The id and status of one wallet order; every other field stays absent. */
export class OrderDetailStatusQuery {
  /**
   * The `id` is selected beside the status, which lets Apollo's cache identify the record when
   * type names are present.
   */
  static readonly document = gql`
    query OrderDetail($orderId: ID!) {
      orderDetail(id: $orderId) { id status }
    }
  `;

  getOrderDetailStatus(orderId: string): Promise<BaseResponse<OrderDetailModel>> {
    return runOperation({
      document: OrderDetailStatusQuery.document,
      variables: { orderId },
      root: "orderDetail",
      parse: OrderDetailModel.fromJson,
      rule: "dataFirst",
    });
  }
}
