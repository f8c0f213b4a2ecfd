/*
 * Fetches the notice to show inside a given screen of the app. The screen comes from the caller
 * and the platform is fixed, and the answer is parsed into one `InPageNotificationModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import {
  InPageNotificationModel,
  type InPageNotificationScreen,
} from "../../models/in_page_notification_model";

/**
 * The screen is passed as an `InPageNotificationScreen` object rather than as bare text.
 */
export class InPageNotificationQuery {
  /**
   * Both variables are non-null enums, so the gateway rejects a value it doesn't know.
   */
  static readonly document = gql`
    query InPageNotification(
      $screen: InPageNotificationItemPlacementScreen!
      $platform: InPageNotificationItemPlacementPlatform!
    ) {
      inPageNotification(screen: $screen, platform: $platform) {
        id
        title
        imageURL
        content
        ctaTitle
        ctaSubdirectory
        ctaDeeplink
        createdAt
        updatedAt
        startTime
        endTime
        type
        source
        screen
      }
    }
  `;

  /** No notice for the screen gives the empty response. */
  inPageNotification(screen: InPageNotificationScreen): Promise<BaseResponse<InPageNotificationModel>> {
    // `screen.screen` takes the value to send out of the object.
    return runOperation({
      document: InPageNotificationQuery.document,
      variables: { screen: screen.screen, platform: "APP" },
      root: "inPageNotification",
      parse: InPageNotificationModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
