import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { NotificationsModel } from "../../../data/models/notifications_model";
import { GetNotificationsQuery } from "../../../data/providers/query/get_notifications_query";
import { NotificationServices } from "../../../data/services/notification_services";

/** The inbox's tabs, in order: label and filter code. */
export const NOTIFICATION_TABS = [
  { label: "Tất cả", code: "ALL" },
  { label: "Ưu đãi", code: "PROMOTION" },
  { label: "Giao dịch", code: "TRANSACTIONAL" },
] as const;

/** The notifications screen: one paged query per tab, the selected tab, read-all. */
export class NotificationsController extends Controller {
  readonly tabQueries: GetNotificationsQuery[];
  tabIndex = 0;
  /** The tabs built so far, told when everything was marked read. */
  readonly tabs = new Set<{ markAllRead(): void }>();

  constructor(queries?: GetNotificationsQuery[]) {
    super();
    this.tabQueries = queries ?? NOTIFICATION_TABS.map((tab) => new GetNotificationsQuery(tab.code));
    makeObservable(this, { tabIndex: observable });
  }

  /** The bell's count, the same observable the push service keeps. */
  get unreadCount(): number {
    return registry.maybeFind(NotificationServices)?.unreadCount ?? 0;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= NOTIFICATION_TABS.length) return;
    runInAction(() => (this.tabIndex = index));
  }

  /** A page of the tab with that code: the first for an empty cursor, else the pages so far and the next. */
  getDataNotifications(cursor: string, code: string): Promise<BaseResponse<NotificationsModel>> {
    const at = NOTIFICATION_TABS.findIndex((tab) => tab.code === code);
    return this.tabQueries[Math.max(0, at)].getNotifications(cursor);
  }

  /** Marks everything read; once that succeeded the loaded rows of every tab turn read too. */
  async handleReadAllPress(): Promise<void> {
    const marked = await registry.maybeFind(NotificationServices)?.handleMarkReadAllNotifications();
    if (marked === true) for (const tab of this.tabs) tab.markAllRead();
  }
}
