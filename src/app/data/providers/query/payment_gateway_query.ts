import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PaymentGatewaysAndCardsModel } from "../../models/payment_gateway_model";

/** The page that asks which ways to pay are offered, with its wire value. */
export enum PaymentGatewayPageEnum {
  payment = "PAYMENT",
  topup = "TOPUP",
  giftCard = "GIFT_CARD",
}

/** The ways to pay a payment page offers: payment gateways and the shopper's linked cards. */
export class PaymentGatewayQuery {
  static readonly document = gql`
    query PaymentGatewaysAndCards($input: paymentGatewaysAndCardsInput) {
      paymentGatewaysAndCards(input: $input) {
        id
        name
        currencies
        code
        type
        logo
        cardNumber
        bankCode
        disableExceeded
        paymentGatewayDescription { default promotion disableReason }
        isEnable
        isSelected
      }
    }
  `;

  static variables(
    page: PaymentGatewayPageEnum,
    preOrder: boolean,
    options: { cartLines?: readonly string[]; totalAmount?: number } = {},
  ): Record<string, unknown> {
    const input: Record<string, unknown> = {
      page,
      channel: "ONLINE",
      preOrder,
      cartLineIDs: options.cartLines ? [...options.cartLines] : null,
      isUseGroupBuyLeaderAddress: false,
    };
    if (options.totalAmount !== undefined && options.totalAmount !== 0)
      input.orderAmount = options.totalAmount;
    return { input };
  }

  getPaymentGateway(
    page: PaymentGatewayPageEnum,
    preOrder: boolean,
    options: { cartLines?: readonly string[]; totalAmount?: number } = {},
  ): Promise<BaseResponse<PaymentGatewaysAndCardsModel>> {
    return runOperation({
      document: PaymentGatewayQuery.document,
      variables: PaymentGatewayQuery.variables(page, preOrder, options),
      root: "paymentGatewaysAndCards",
      parse: PaymentGatewaysAndCardsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
