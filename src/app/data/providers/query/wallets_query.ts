/*
 * Reads the wallets in a single request without variables and parses each through WalletModel. No
 * state is kept between calls, so a caller that needs fresh balances calls getWallets again.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { WalletModel } from "../../models/wallet_model";

/** The member's wallets; the answer is a list. */
export class WalletsQuery {
  static readonly document = gql`
    query Wallets {
      wallets {
        id
        balance
        extraBalance
        expirationDate
        partnerId
      }
    }
  `;

  getWallets(): Promise<BaseResponse<WalletModel>> {
    return runOperation({
      document: WalletsQuery.document,
      root: "wallets",
      parse: WalletModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
