import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { Edges, NotificationNode, PageInfo } from "../../../data/models/notifications_model";
import {
  NotificationServices,
  notificationTrackingMetadata,
} from "../../../data/services/notification_services";
import { NotificationsController } from "./notifications_controller";

/** One tab of the inbox: its accumulated pages, a loading flag for the first, and opening a row. */
export class NotificationTabController extends Controller {
  readonly screen: NotificationsController;
  edges: Edges[] = [];
  loading = false;
  totalCount = 0;
  pageInfo = new PageInfo({});

  constructor(readonly code: string) {
    super();
    this.screen = registry.find(NotificationsController);
    makeObservable(this, {
      edges: observableRef,
      loading: observable,
      totalCount: observable,
      pageInfo: observableRef,
    });
  }

  override async onInit(): Promise<void> {
    this.screen.tabs.add(this);
    await this.initialize(this.code);
  }

  override onClose(): void {
    this.screen.tabs.delete(this);
  }

  markAllRead(): void {
    runInAction(() => {
      this.edges = this.edges.map((edge) =>
        edge.node === undefined || edge.node.read === true
          ? edge
          : new Edges({ ...edge, node: new NotificationNode({ ...edge.node, read: true }) }),
      );
    });
  }

  async initialize(code: string): Promise<void> {
    runInAction(() => (this.loading = true));
    const page = (await this.screen.getDataNotifications("", code)).responseData;
    runInAction(() => {
      if (page !== undefined) this.take(page);
      this.loading = false;
    });
  }

  /** Page 1 starts over; later pages go on after the last cursor (the reply holds every page so far). */
  async onLoadMore(page: number): Promise<void> {
    const cursor = page < 2 ? "" : (this.pageInfo.endCursor ?? "");
    const result = (await this.screen.getDataNotifications(cursor, this.code)).responseData;
    if (result !== undefined) runInAction(() => this.take(result));
  }

  private take(page: { pageInfo?: PageInfo; totalCount?: number; edges?: Edges[] }): void {
    this.pageInfo = page.pageInfo ?? new PageInfo({});
    this.totalCount = page.totalCount ?? 0;
    this.edges = page.edges ?? [];
  }

  /**
   * Reports the open, marks an unread row read (this tab's row turns read once
   * the mark succeeded), then follows its link until the page it opened closes.
   */
  async handleNotifPress(node: NotificationNode): Promise<void> {
    void Tracking.openNotification(notificationTrackingMetadata(node)).catch(() => undefined);
    if (node.read !== true) {
      const marked =
        (await registry.maybeFind(NotificationServices)?.handleMarkNotificationAsRead(node.id ?? "")) ??
        false;
      if (marked) {
        runInAction(() => {
          this.edges = this.edges.map((edge) =>
            edge.node?.id === node.id
              ? new Edges({ ...edge, node: new NotificationNode({ ...edge.node, read: true }) })
              : edge,
          );
        });
      }
    }
    await openLink(node.deeplink ?? "", { source: "notification" });
  }
}
