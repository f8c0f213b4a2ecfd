import { makeObservable, observable, runInAction } from "mobx";
import { overlay } from "../../../platform/overlay";
import { Service } from "../../../platform/state/lifecycle";
import { openLink } from "../../common/utils/link_entry";
import { Tracking } from "../../common/utils/tracking_yrt";
import { PictureDialog } from "../../common/widgets/picture_dialog/picture_dialog";
import { CountNotificationsReadQuery } from "../providers/query/count_notifications_read_query";

/**
 * Placeholder of the push service until pushes land: it holds the unread
 * count (which it does load) and takes its place in the registration order;
 * the push token, the launching push and the gift-card notice do nothing yet.
 */
export class NotificationServices extends Service {
  unreadCount = 0;

  constructor(readonly countNotificationsReadQuery = new CountNotificationsReadQuery()) {
    super();
    makeObservable(this, { unreadCount: observable });
  }

  /** The unread count: all notifications less the read ones (absent counts as 0); a failure keeps it. */
  async getDataCountNotificationsRead(): Promise<void> {
    const counts = (await this.countNotificationsReadQuery.getCountNotificationsRead()).responseData;
    if (counts === undefined) return;
    runInAction(() => {
      this.unreadCount = Math.max(0, (counts.totalCount ?? 0) - (counts.totalRead ?? 0));
    });
  }

  /** Placeholder: the push token is not sent yet. */
  async sendTokenToServer(): Promise<void> {}

  /** Placeholder: the push that launched the app is not handled yet. */
  async handleTeminatedState(): Promise<void> {}

  /** Placeholder: the gift-card notice is not shown yet. */
  async getGiftCardNotification(): Promise<void> {}
}

/** The metadata of the popup's notification events: {"data": {"imageUrl", "deeplink", "campaignId"}}. */
export function dataMessageMetadata(campaignId: string, deeplink: string, imageUrl: string): string {
  return JSON.stringify({ data: { imageUrl, deeplink, campaignId } });
}

/**
 * The popup of a data-only push: its picture, which a tap follows (closing the
 * popup and reporting the open), and a close button. Returns at once.
 */
export function handleShowDataMessageModal(campaignId: string, deeplink: string, imageUrl: string): void {
  void overlay.showDialog((close) => (
    <PictureDialog
      imageUrl={imageUrl}
      onClose={() => close()}
      onTapPicture={() => {
        close();
        void Tracking.openNotification(dataMessageMetadata(campaignId, deeplink, imageUrl));
        void openLink(deeplink, { source: "push_popup" });
      }}
    />
  ));
}
