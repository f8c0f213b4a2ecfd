import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ExchangeRewardModel } from "../../models/exchange_reward_model";

/**
 * Exchanges points for coupons of a reward at a merchant. A refusal without a
 * GraphQL error comes back as a record with `ok` false and the reason in `message`.
 */
export class ExchangeRewardMutation {
  /** "couponIds" is asked for but not kept. */
  static readonly document = gql`
    mutation ExchangeReward($merchantId: String!, $rewardId: String!, $numberVouchers: Int!) {
      ExchangeReward(merchantId: $merchantId, rewardId: $rewardId, numberVouchers: $numberVouchers) {
        ok message couponIds couponPoolId
      }
    }
  `;

  exchangeReward(
    merchantId: string,
    numberVouchers: number,
    rewardId: string,
  ): Promise<BaseResponse<ExchangeRewardModel>> {
    return runOperation({
      document: ExchangeRewardMutation.document,
      variables: { merchantId, rewardId, numberVouchers: Math.trunc(numberVouchers) },
      root: "ExchangeReward",
      parse: ExchangeRewardModel.fromJson,
      rule: "mutation",
    });
  }
}
