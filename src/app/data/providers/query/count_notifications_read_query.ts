/*
 * Fetches the total and read notification counts in one request without variables. It asks for no
 * unread number, so a caller that wants one must derive it: 12 in total with 9 read leaves 3.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CountNotificationsReadModel } from "../../models/notification_status_model";

export class CountNotificationsReadQuery {
  static readonly document = gql`
    query CountNotificationsRead {
      countNotificationsRead { totalCount totalRead }
    }
  `;

  getCountNotificationsRead(): Promise<BaseResponse<CountNotificationsReadModel>> {
    return runOperation({
      document: CountNotificationsReadQuery.document,
      root: "countNotificationsRead",
      parse: CountNotificationsReadModel.fromJson,
      rule: "dataFirst",
    });
  }
}
