import { isPushPictureAddress } from "../app/common/utils/notification/push_picture";
import { IdbKeyValueStore, type KeyValueStore } from "../platform/device/key_value_box";
import {
  LAUNCH_TAP_KEY,
  type NotificationTapData,
  type PushEnvelope,
  type PushMessage,
  readPushMessage,
  readTapData,
} from "../platform/device/push_messaging";
import { firebaseMessagingBackgroundHandler, type RemoteMessage } from "./background_push";

/** The parts of the worker's scope the push and tap handlers use. */
export interface PushWorkerScope {
  clients: Pick<Clients, "matchAll" | "openWindow">;
  registration: Pick<ServiceWorkerRegistration, "showNotification">;
}

type WindowLike = Pick<WindowClient, "postMessage" | "focus" | "visibilityState">;

async function windows(scope: PushWorkerScope): Promise<readonly WindowLike[]> {
  return await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
}

let shownCount = 0;

/** The quiet notice of a push with nothing of its own to show; one tag, so a newer one replaces the older. */
export const DATA_POPUP_NOTICE = {
  title: "Qelvo",
  body: "Bạn có một thông báo mới",
  tag: "qelvo-data-popup",
} as const;

/**
 * One push. With a visible page of the app it goes to that page, which shows
 * it (a foreground message). Otherwise the background handler keeps a popup
 * message, and a message with a notification part is shown here, its picture
 * by its own address, so two messages never share one.
 *
 * Every other push that has nothing of its own to show while no page is in view (a kept popup,
 * a data-only push of another type, an empty or unreadable one) gets a quiet notice: the
 * subscription promised the browser that every push shows something (`userVisibleOnly`), and a
 * push that shows nothing makes the browser show its own generic notice or take the permission
 * back. A tap on the notice opens the app (on the popup, for a kept one; on the message's link,
 * for one that carries a link).
 */
export async function handlePush(raw: unknown, scope: PushWorkerScope, store?: KeyValueStore): Promise<void> {
  const message = readPushMessage(raw);
  const visible = (await windows(scope)).find((client) => client.visibilityState === "visible");
  if (visible !== undefined) {
    if (message === undefined) return;
    const envelope: PushEnvelope = { qelvoPush: "message", message };
    visible.postMessage(envelope);
    return;
  }
  if (message === undefined) {
    await showQuietNotice(scope, "");
    return;
  }
  const part = message.notification;
  if (part === undefined) {
    // An unreadable popup is kept nowhere; it still gets its notice, whose tap opens no popup.
    const kept = await firebaseMessagingBackgroundHandler(message as RemoteMessage, store).catch(() => false);
    const popupLost = !kept && message.data?.type === "MODAL";
    await showQuietNotice(scope, popupLost ? "" : JSON.stringify(message.data ?? {}));
    return;
  }
  const data: NotificationTapData = { kind: "push", message };
  shownCount += 1;
  await scope.registration.showNotification(part.title ?? "", {
    body: part.body ?? "",
    tag: message.messageId ?? `push-${Date.now()}-${shownCount}`,
    data,
    ...(isPushPictureAddress(part.image) ? { image: part.image, icon: part.image } : {}),
  } as NotificationOptions);
}

/** The one quiet notice of pushes that show nothing of their own; `payload` is handed back at its tap. */
async function showQuietNotice(scope: PushWorkerScope, payload: string): Promise<void> {
  const tap: NotificationTapData = { kind: "local", payload };
  await scope.registration.showNotification(DATA_POPUP_NOTICE.title, {
    body: DATA_POPUP_NOTICE.body,
    tag: DATA_POPUP_NOTICE.tag,
    renotify: false,
    silent: true,
    data: tap,
  } as NotificationOptions);
}

/**
 * A tap on a notification: to an open page of the app (focused), or, with none,
 * kept as the launching tap for the page it opens.
 */
export async function handleNotificationClick(
  notification: Pick<Notification, "data" | "close">,
  scope: PushWorkerScope,
  store: KeyValueStore = new IdbKeyValueStore(),
): Promise<void> {
  notification.close();
  const tap = readTapData(notification.data);
  if (tap === undefined) return;
  const [page] = await windows(scope);
  if (page !== undefined) {
    const envelope: PushEnvelope =
      tap.kind === "push"
        ? { qelvoPush: "opened", message: tap.message as PushMessage }
        : { qelvoPush: "tapped", payload: tap.payload };
    page.postMessage(envelope);
    await page.focus().catch(() => undefined);
    return;
  }
  await store.set(LAUNCH_TAP_KEY, JSON.stringify(tap));
  const opened = await scope.clients.openWindow("/");
  if (opened === null) await store.delete(LAUNCH_TAP_KEY);
}
