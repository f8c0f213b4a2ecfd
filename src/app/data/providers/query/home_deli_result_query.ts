/*
 * Looks up an order by code and keeps to the fields that describe its home delivery: the time
 * window, the address, the request time, the store and the order date.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { HomeDeliResultModel } from "../../models/home_deli_result_model";

/** The booked home delivery's window and address, read from the order's detail. */
export class HomeDeliResultQuery {
  /**
   * Orders sit two levels down, inside `groupOrders`, and the address one level further in
   * `deliveryOrders`.
   */
  static readonly document = gql`
    query EcomOrderDetail2($code: String!) {
      ecomOrderDetail2(code: $code) {
        groupOrders {
          orders {
            code expectedDeliveryTimeStart expectedDeliveryTimeEnd
            deliveryOrders { toAddress { consignee city district wards address } }
            homeDeliRequestTime storeName orderDate
          }
        }
      }
    }
  `;

  /**
   * The parser receives the `ecomOrderDetail2` record with that nesting still in place.
   */
  homeDeliResultQuery(code: string): Promise<BaseResponse<HomeDeliResultModel>> {
    return runOperation({
      document: HomeDeliResultQuery.document,
      variables: { code },
      root: "ecomOrderDetail2",
      parse: HomeDeliResultModel.fromJson,
      rule: "dataFirst",
    });
  }
}
