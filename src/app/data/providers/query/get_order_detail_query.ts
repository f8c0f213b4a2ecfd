/*
 * Fetches one order by id with its amounts, balances, payment source and wallet transaction
 * result. The caller's id becomes the query's only variable, and `OrderDetailModel.fromJson`
 * parses the record found under `orderDetail`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { OrderDetailModel } from "../../models/order_detail_model";

/** One wallet order in full. */
export class OrderDetailQuery {
  /**
   * The operation name and root field are also used by the status query, which selects far fewer
   * fields.
   */
  static readonly document = gql`
    query OrderDetail($orderId: ID!) {
      orderDetail(id: $orderId) {
        id code orderDate totalAmount undiscountedTotalMount voucherDiscountAmount status note currencyCode
        transactionFee description balance extraBalance type partnerRefOrderId
        walletTransactionResult {
          id walletID amount brandCardId brand extraAmount beforeBalance afterBalance beforeExtraBalance
          afterExtraBalance brandCardImageUrl partnerId source status beforeExpiry afterExpiry
        }
        paymentResult { sourceCode sourceName }
        createdAt
      }
    }
  `;

  /**
   * `$orderId` is non-null in the document, so an id is required for each call.
   */
  getOrderDetail(orderId: string): Promise<BaseResponse<OrderDetailModel>> {
    return runOperation({
      document: OrderDetailQuery.document,
      variables: { orderId },
      root: "orderDetail",
      parse: OrderDetailModel.fromJson,
      rule: "dataFirst",
    });
  }
}
