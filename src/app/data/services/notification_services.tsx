import { makeObservable, observable, runInAction } from "mobx";
import {
  type PushMessage,
  type PushMessagingPlatform,
  pushMessaging,
} from "../../../platform/device/push_messaging";
import { imageCache } from "../../../platform/image_cache";
import { overlay } from "../../../platform/overlay";
import { Service } from "../../../platform/state/lifecycle";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import { isJsonMap } from "../../common/utils/json";
import { openLink } from "../../common/utils/link_entry";
import { isPushPictureAddress } from "../../common/utils/notification/push_picture";
import { Tracking } from "../../common/utils/tracking_yrt";
import { PictureDialog } from "../../common/widgets/picture_dialog/picture_dialog";
import { YRTPopupDataMessageModel } from "../models/yrt_popup_data_message_model";
import { MarkNotificationAsReadMutation } from "../providers/mutation/mark_notification_as_read_mutation";
import { MarkReadAllNotificationsMutation } from "../providers/mutation/mark_read_all_notifications_mutation";
import { SavePushTokenMutation } from "../providers/mutation/save_push_token_mutation";
import { CountNotificationsReadQuery } from "../providers/query/count_notifications_read_query";
import { GetNotificationsQuery } from "../providers/query/get_notifications_query";

/**
 * What tracking learns of a push message: its id, type, campaign and link,
 * never its texts or other data fields (they may name the member).
 */
export function pushTrackingMetadata(message: PushMessage): string {
  const { type, campaignId, deeplink } = message.data;
  return JSON.stringify({
    ...(message.messageId !== undefined ? { messageId: message.messageId } : {}),
    data: { type: type ?? "", campaignId: campaignId ?? "", deeplink: deeplink ?? "" },
  });
}

/** What tracking learns of a notification of the inbox: its id, type, kind and link. */
export function notificationTrackingMetadata(node: {
  id?: string;
  type?: string;
  object?: string;
  deeplink?: string;
}): string {
  return JSON.stringify({
    id: node.id ?? "",
    type: node.type ?? "",
    object: node.object ?? "",
    deeplink: node.deeplink ?? "",
  });
}

/** The link a shown notification's payload (the message's data map as JSON) carries; "" when none. */
export function deeplinkOfPayload(payload: string): string {
  if (payload === "") return "";
  try {
    const data: unknown = JSON.parse(payload);
    const link =
      typeof data === "object" && data !== null ? (data as { deeplink?: unknown }).deeplink : undefined;
    return typeof link === "string" ? link : "";
  } catch {
    return "";
  }
}

/** Loads the address of one message's own picture: a checked copy from the image cache, or nothing. */
export type PictureLoader = (address: string) => Promise<string | undefined>;

const cachedPicture: PictureLoader = async (address) => {
  const source = await imageCache.imageLoader.load(address);
  return source?.url;
};

let foregroundCount = 0;

/** What the service is built from; tests hand in their own. */
export interface NotificationServicesParts {
  countNotificationsReadQuery: CountNotificationsReadQuery;
  markReadAllMutation: MarkReadAllNotificationsMutation;
  markReadMutation: MarkNotificationAsReadMutation;
  tokenMutation: SavePushTokenMutation;
  messaging: () => PushMessagingPlatform;
  loadPicture: PictureLoader;
  isSignedIn: () => boolean;
}

/**
 * Push messaging and the notification inbox's counts: the device's push token
 * for the signed-in member, foreground messages shown as notifications, taps
 * and the launching tap followed through the link entry point, the unread
 * count of the bell, marking read, and the gift-card notice.
 */
export class NotificationServices extends Service {
  pushToken = "";
  unreadCount = 0;

  readonly countNotificationsReadQuery: CountNotificationsReadQuery;
  readonly markReadAllMutation: MarkReadAllNotificationsMutation;
  readonly markReadMutation: MarkNotificationAsReadMutation;
  readonly tokenMutation: SavePushTokenMutation;
  private readonly messaging: () => PushMessagingPlatform;
  private readonly loadPicture: PictureLoader;
  /** Whether a member is signed in (handed over by the binding: the user service needs this service). */
  private readonly isSignedIn: () => boolean;

  constructor(parts: Partial<NotificationServicesParts> & Pick<NotificationServicesParts, "isSignedIn">) {
    super();
    this.countNotificationsReadQuery = parts.countNotificationsReadQuery ?? new CountNotificationsReadQuery();
    this.markReadAllMutation = parts.markReadAllMutation ?? new MarkReadAllNotificationsMutation();
    this.markReadMutation = parts.markReadMutation ?? new MarkNotificationAsReadMutation();
    this.tokenMutation = parts.tokenMutation ?? new SavePushTokenMutation();
    this.messaging = parts.messaging ?? pushMessaging;
    this.loadPicture = parts.loadPicture ?? cachedPicture;
    this.isSignedIn = parts.isSignedIn;
    makeObservable(this, { unreadCount: observable, pushToken: observable });
  }

  override async onInit(): Promise<void> {
    const messaging = this.messaging();
    // A restart of the app (sign-out, sign-in) builds a new service in the same page: this one's
    // listeners go with it.
    this.addDisposer(
      messaging.onLocalNotificationTap((payload) => {
        void followLocalTap(payload);
      }),
    );
    this.setupListenMessage(messaging);
    const token = await messaging.getToken();
    if (token !== "") runInAction(() => (this.pushToken = token));
  }

  setupListenMessage(messaging: PushMessagingPlatform = this.messaging()): void {
    this.addDisposer(messaging.onMessage((message) => this.showNotificationOnForeground(message)));
    this.addDisposer(
      messaging.onMessageOpenedApp((message) => {
        void this.followOpened(message, false);
      }),
    );
  }

  showNotificationOnForeground(message: PushMessage): void {
    void this.notificationImageForAndroid(message);
    void Tracking.receiveNotification(pushTrackingMetadata(message)).catch(() => undefined);
  }

  /**
   * Shows a foreground message with its own picture: each message loads its
   * address and gets its own tag, so messages arriving together never show
   * one another's picture. A data-only message shows nothing (it is still
   * reported). A picture that is refused or fails leaves the notification without one.
   */
  async notificationImageForAndroid(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (part === undefined) return;
    const address = part.image ?? "";
    const picture = isPushPictureAddress(address)
      ? await this.loadPicture(address).catch(() => undefined)
      : undefined;
    foregroundCount += 1;
    await this.messaging().show({
      title: part.title ?? "",
      body: part.body ?? "",
      ...(picture !== undefined ? { image: picture } : {}),
      tag: message.messageId ?? `foreground-${foregroundCount}`,
      payload: JSON.stringify(message.data),
    });
  }

  private async followOpened(message: PushMessage, wait: boolean): Promise<void> {
    try {
      await Tracking.openNotification(pushTrackingMetadata(message));
    } catch {
      // A report that fails never keeps the link from being followed.
    }
    const link = message.data.deeplink;
    if (link === undefined) return;
    const opened = openLink(link, { source: "push" });
    if (wait) await opened;
  }

  /** The tap that opened the app: followed, and awaited until the page it opened is closed. */
  async handleTeminatedState(): Promise<void> {
    const tap = await this.messaging().getInitialTap();
    if (tap === undefined) return;
    if (tap.kind === "push") await this.followOpened(tap.message, true);
    else await followLocalTap(tap.payload);
  }

  /** Registers the push token for the signed-in member; gives the token back ("" sends nothing). */
  async sendTokenToServer(): Promise<string> {
    const token = this.pushToken;
    if (token !== "" && this.isSignedIn()) await this.tokenMutation.savePushToken(token);
    return token;
  }

  /** The unread count: all notifications less the read ones (absent counts as 0); a failure keeps it. */
  async getDataCountNotificationsRead(): Promise<void> {
    const counts = (await this.countNotificationsReadQuery.getCountNotificationsRead()).responseData;
    if (counts === undefined) return;
    runInAction(() => {
      this.unreadCount = Math.max(0, (counts.totalCount ?? 0) - (counts.totalRead ?? 0));
    });
  }

  /** Marks one read and refreshes the count; false when the mark failed. */
  async handleMarkNotificationAsRead(id: string): Promise<boolean> {
    const result = await this.markReadMutation.markNotificationAsRead(id);
    if (result.responseData === undefined) return false;
    await this.getDataCountNotificationsRead();
    return true;
  }

  /** Marks all read and refreshes the count; false when the mark failed. */
  async handleMarkReadAllNotifications(): Promise<boolean> {
    const result = await this.markReadAllMutation.markReadAllNotifications();
    if (result.responseData === undefined) return false;
    await this.getDataCountNotificationsRead();
    return true;
  }

  /**
   * The first unread gift-card notification of the first page: its link is
   * followed until the page it opened is closed, then it is marked read.
   */
  async getGiftCardNotification(query = new GetNotificationsQuery("ALL")): Promise<void> {
    if (!this.isSignedIn()) return;
    const page = (await query.getNotifications("")).responseData;
    const node = page?.edges
      ?.map((edge) => edge.node)
      .find((candidate) => candidate?.type === "gift_card" && candidate.read === false);
    if (node === undefined) return;
    await openLink(node.deeplink ?? "", { source: "gift_card_notice" });
    await this.handleMarkNotificationAsRead(node.id ?? "");
  }
}

/** The metadata of the popup's notification events: {"data": {"imageUrl", "deeplink", "campaignId"}}. */
export function dataMessageMetadata(campaignId: string, deeplink: string, imageUrl: string): string {
  return JSON.stringify({ data: { imageUrl, deeplink, campaignId } });
}

let pendingPopupRun: Promise<void> | undefined;

/**
 * The popup a data-only push left for the app (under "LAST_POPUP_MESSAGE"), shown once and then
 * forgotten: on a return to the foreground, and on a tap on the quiet notice the worker showed for
 * that push. The two may come together (the tap also brings the page to the front), so a call
 * while one runs joins it. A stored value that cannot be read is removed, so it is not tried again.
 */
export function showPendingDataPopup(): Promise<void> {
  pendingPopupRun ??= (async () => {
    await Storage.reload(StorageKeys.LAST_POPUP_MESSAGE);
    const stored = Storage.getValue<unknown>(StorageKeys.LAST_POPUP_MESSAGE);
    if (stored === undefined) return;
    let message: YRTPopupDataMessageModel;
    try {
      const parsed: unknown = typeof stored === "string" ? JSON.parse(stored) : stored;
      if (!isJsonMap(parsed)) throw new TypeError("LAST_POPUP_MESSAGE does not hold a JSON object");
      message = YRTPopupDataMessageModel.fromJson(parsed);
    } catch {
      await Storage.removeValue(StorageKeys.LAST_POPUP_MESSAGE);
      return;
    }
    const campaignId = message.campaignId ?? "";
    const deeplink = message.deeplink ?? "";
    const imageUrl = message.imageUrl ?? "";
    await Storage.removeValue(StorageKeys.LAST_POPUP_MESSAGE);
    await Tracking.receiveNotification(dataMessageMetadata(campaignId, deeplink, imageUrl));
    handleShowDataMessageModal(campaignId, deeplink, imageUrl);
  })().finally(() => {
    pendingPopupRun = undefined;
  });
  return pendingPopupRun;
}

/** Whether a tapped notice's payload (a push's data map as JSON) is that of a data-only popup push. */
export function isDataPopupPayload(payload: string): boolean {
  try {
    const data: unknown = JSON.parse(payload);
    return isJsonMap(data) && data.type === "MODAL";
  } catch {
    return false;
  }
}

/** A tapped local notice: the pending popup for a popup push's notice, else the notice's link. */
async function followLocalTap(payload: string): Promise<void> {
  if (isDataPopupPayload(payload)) await showPendingDataPopup();
  else await openLink(deeplinkOfPayload(payload), { source: "push" });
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
