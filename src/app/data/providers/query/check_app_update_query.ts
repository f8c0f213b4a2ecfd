/*
 * Sends the caller's version text unchanged, with a fixed `appOs`, and parses the gateway's update
 * flags and change log through `runOperation`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CheckAppUpdateModel } from "../../models/check_app_update_model";

export class CheckAppUpdateQuery {
  /**
   * The variable is `$appOs` but the gateway's argument is `appOS`; the key in `variables` has to
   * match the variable.
   */
  static readonly document = gql`
    query CheckAppUpdate($appVersion: String!, $appOs: String!) {
      checkAppUpdate(appVersion: $appVersion, appOS: $appOs) {
        isNewRelase
        isForceUpdate
        changeLog
      }
    }
  `;

  /**
   * `no-cache` keeps the answer out of Apollo's cache, so each check asks the gateway again.
   */
  checkAppUpdate(appVersion: string): Promise<BaseResponse<CheckAppUpdateModel>> {
    return runOperation({
      document: CheckAppUpdateQuery.document,
      variables: { appVersion, appOs: "android" },
      root: "checkAppUpdate",
      parse: CheckAppUpdateModel.fromJson,
      rule: "dataFirst",
      fetchPolicy: "no-cache",
    });
  }
}
