import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { HomeDeliModel } from "../../models/home_deli_model";

/** The home-delivery offer for an order paid at a store till, for one address book entry. */
export class RequestHomeDeliQuery {
  static readonly document = gql`
    query RequestHomeDeli($partnerOrderId: ID!, $addressId: ID) {
      requestHomeDeli(partnerOrderId: $partnerOrderId, addressId: $addressId) {
        orderId orderCode homeDeliRequestTime freeShipDistance orderDate storeName
        deliveryOptions {
          id estimateDeliveryTimeStart estimateDeliveryTimeEnd fee distance displayEstimateDeliveryTimeRange active
          inactiveReason storeCode
        }
        isHomeDeli
      }
    }
  `;

  /** "addressId" is sent even when null: the shopper may have no address yet. */
  static variables(addressId: string | null | undefined, partnerOrderId: string): Record<string, unknown> {
    return { partnerOrderId, addressId: addressId ?? null };
  }

  requestHomeDeliQuery(
    addressId: string | null | undefined,
    partnerOrderId: string,
  ): Promise<BaseResponse<HomeDeliModel>> {
    return runOperation({
      document: RequestHomeDeliQuery.document,
      variables: RequestHomeDeliQuery.variables(addressId, partnerOrderId),
      root: "requestHomeDeli",
      parse: HomeDeliModel.fromJson,
      rule: "dataFirst",
    });
  }
}
