import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { sendOperation, toBaseResponse } from "../../graphql/operation";
import { AddCompanyTaxToOrderModel } from "../../models/add_company_tax_to_order_model";

/** The whole data object holds the answer: the root field is a scalar. */
const WHOLE_DATA = "addCompanyTaxToOrderData";

/** Attaches the saved invoice company to the orders that asked for an invoice. */
export class AddCompanyTaxToOrderMutation {
  // The gateway's argument is spelled with a capital U; the variable keeps the small u.
  static readonly document = gql`
    mutation AddCompanyTaxToOrder($orderIds: [String], $userCompanyTaxId: ID) {
      addCompanyTaxToOrder(orderIds: $orderIds, UserCompanyTaxId: $userCompanyTaxId)
    }
  `;

  static variables(orderIds: readonly string[], userCompanyTaxId: string): Record<string, unknown> {
    return { orderIds: [...orderIds], userCompanyTaxId };
  }

  async addCompanyTaxToOrder(
    orderIds: readonly string[],
    userCompanyTaxId: string,
  ): Promise<BaseResponse<AddCompanyTaxToOrderModel>> {
    const result = await sendOperation({
      document: AddCompanyTaxToOrderMutation.document,
      variables: AddCompanyTaxToOrderMutation.variables(orderIds, userCompanyTaxId),
    });
    const data = result.data === undefined ? undefined : { [WHOLE_DATA]: result.data };
    return toBaseResponse(
      { ...result, data },
      WHOLE_DATA,
      AddCompanyTaxToOrderModel.fromJson,
      "exceptionFirst",
    );
  }
}
