import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { openLink } from "../../../common/utils/link_entry";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { NotificationDetailModel } from "../../../data/models/notification_detail_model";
import type { Ctas } from "../../../data/models/notifications_model";
import { GetNotificationDetailQuery } from "../../../data/providers/query/get_notification_detail_query";
import { notificationTrackingMetadata } from "../../../data/services/notification_services";
import { ctaLook } from "./notification_rules";

/**
 * The detail sheet of one notification: loads it once by id (the placeholder
 * stays when nothing comes back), and reports and closes on its buttons.
 */
export class NotificationDetailController {
  record = new NotificationDetailModel({});
  loading = false;
  private started = false;

  constructor(
    readonly id: string,
    private readonly close: () => void,
    private readonly query = new GetNotificationDetailQuery(),
  ) {
    makeObservable(this, { record: observableRef, loading: observable });
  }

  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    runInAction(() => (this.loading = true));
    Tracking.screenView("notification_detail");
    const record = (await this.query.getNotificationDetail(this.id)).responseData;
    if (record === undefined) return;
    runInAction(() => {
      this.record = record;
      this.loading = false;
    });
  }

  /** What tracking is told of this notification (the empty record while it loads). */
  get metadata(): string {
    return notificationTrackingMetadata(this.record);
  }

  /** Reports the dismissal (close button or a tap beside the sheet) and closes. */
  dismiss(): void {
    void Tracking.dismissNotification(this.metadata).catch(() => undefined);
    this.close();
  }

  /** Reports the click, closes the sheet, then follows the action's link. */
  pressAction(cta: Ctas): void {
    const look = ctaLook(cta);
    void Tracking.clickNotification(look.buttonType, this.metadata).catch(() => undefined);
    this.close();
    void openLink(look.link, { source: "notification_detail" });
  }

  /** The gift card's "Nhận quà!" only closes the sheet. */
  closeGift(): void {
    this.close();
  }
}
