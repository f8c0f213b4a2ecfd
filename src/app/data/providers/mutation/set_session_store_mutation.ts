import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { SetSessionStoreModel } from "../../models/set_session_store_model";
import { STOCK_CHANGES } from "../fragments";

export interface SetSessionStoreOptions {
  cartLineIds?: string[];
  /** False for the first step, which only reports the stock changes; true applies the change. */
  isConfirmed?: boolean;
  isInProductDetail?: boolean;
  isOnlySetDeliveryMode?: boolean;
  newBaseStoreCode?: string;
}

const BASE_STORE_FIELDS =
  "id name storeCode partnerId partnerStoreId address phone company cityId cityName districtId districtName wardId wardName lat lng distance images openTime closeTime isSaleOnline shippingTime slug";

/**
 * Sets the session's store and delivery mode in two steps: unconfirmed, the
 * gateway answers with the old and new base store and the stock changes; the
 * caller shows them and, when the shopper accepts, sends the same change with
 * `isConfirmed`.
 */
export class SetSessionStoreMutation {
  static readonly document = gql`
    mutation SetSessionStore($input: SetSessionStoreInput) {
      setSessionStore(input: $input) {
        oldBaseStore { ${BASE_STORE_FIELDS} }
        newBaseStore { ${BASE_STORE_FIELDS} }
        warningProductStock { ...StockChanges }
      }
    }
    ${STOCK_CHANGES}
  `;

  static variables(deliveryMode: string, options: SetSessionStoreOptions = {}): Record<string, unknown> {
    const input: Record<string, unknown> = {};
    if (options.newBaseStoreCode !== undefined) input.storeCode = options.newBaseStoreCode;
    input.isConfirmed = options.isConfirmed ?? false;
    input.deliveryMode = deliveryMode;
    input.isOnlySetDeliveryMode = options.isOnlySetDeliveryMode ?? false;
    if (options.cartLineIds !== undefined) input.cartLines = options.cartLineIds;
    if (options.isInProductDetail === true) input.isInProductDetail = true;
    return { input };
  }

  /** `deliveryMode` is "PICKUP" or "DELIVERY". */
  setSessionStore(
    deliveryMode: string,
    options: SetSessionStoreOptions = {},
  ): Promise<BaseResponse<SetSessionStoreModel>> {
    return runOperation({
      document: SetSessionStoreMutation.document,
      variables: SetSessionStoreMutation.variables(deliveryMode, options),
      root: "setSessionStore",
      parse: SetSessionStoreModel.fromJson,
      rule: "mutation",
    });
  }
}
