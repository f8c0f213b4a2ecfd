/**
 * Push messaging and shown notifications on the browser's own interfaces: the
 * Push API of the app's service worker and `registration.showNotification`.
 *
 * The worker (src/sw/) receives every push. While a page of the app is visible
 * it hands the message to that page ("message"); otherwise it shows the
 * message's notification itself. A tap on any notification reaches the worker,
 * which gives it to an open page ("opened" for a push, "tapped" for one the page
 * showed) or, with no page open, keeps it as the launching tap and opens one.
 */
import { IdbKeyValueStore, type KeyValueStore } from "./key_value_box";

/** A push message as the app reads it: the data map and, for shown ones, the notification part. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

/** What the worker posts to a page of the app. */
export type PushEnvelope =
  | { qelvoPush: "message"; message: PushMessage }
  | { qelvoPush: "opened"; message: PushMessage }
  | { qelvoPush: "tapped"; payload: string };

/** What a shown notification carries for the worker's tap handler. */
export type NotificationTapData = { kind: "push"; message: PushMessage } | { kind: "local"; payload: string };

/** Where the worker keeps a tap that had no page to go to, for the page it opens. */
export const LAUNCH_TAP_KEY = "LAUNCH_NOTIFICATION_TAP";

export interface ShownNotification {
  title: string;
  body: string;
  /** A picture address the browser may load (an object URL of a checked picture). */
  image?: string;
  /** Separates notifications, so one never replaces another. */
  tag: string;
  /** The text handed back when the notification is tapped. */
  payload: string;
}

export interface PushMessagingPlatform {
  /** The device's push token: the push subscription as JSON text, or "" where there is none. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is visible. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Pushes tapped while the app ran. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Taps on notifications the app showed itself; gets their payload. */
  onLocalNotificationTap(listener: (payload: string) => void): () => void;
  /** The tap that opened the app, once; later calls give nothing. */
  getInitialTap(): Promise<NotificationTapData | undefined>;
  show(notification: ShownNotification): Promise<void>;
}

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === "string");

const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === "string";

/**
 * A push message read from outside input (a push payload, a posted envelope):
 * data values and notification fields must be texts; anything else is no message.
 */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const raw = value as Record<string, unknown>;
  const data = raw.data ?? {};
  if (!isTextMap(data)) return undefined;
  if (!optionalText(raw.messageId)) return undefined;
  const message: PushMessage = { data: { ...data } };
  if (raw.messageId !== undefined) message.messageId = raw.messageId;
  const part = raw.notification;
  if (part !== undefined && part !== null) {
    if (typeof part !== "object") return undefined;
    const { title, body, image } = part as Record<string, unknown>;
    if (!optionalText(title) || !optionalText(body) || !optionalText(image)) return undefined;
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
      ...(image !== undefined ? { image } : {}),
    };
  }
  return message;
}

/** A tap's data as the worker stored or posted it; anything malformed is nothing. */
export function readTapData(value: unknown): NotificationTapData | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const raw = value as Record<string, unknown>;
  if (raw.kind === "local" && typeof raw.payload === "string") return { kind: "local", payload: raw.payload };
  if (raw.kind === "push") {
    const message = readPushMessage(raw.message);
    return message === undefined ? undefined : { kind: "push", message };
  }
  return undefined;
}

/** The push service's application server key (base64url), a build setting; empty where none is set. */
function serverKey(): string | undefined {
  const text = import.meta.env.VITE_PUSH_SERVER_KEY ?? "";
  return text === "" ? undefined : text;
}

export class BrowserPushMessaging implements PushMessagingPlatform {
  private readonly listeners = {
    message: new Set<(message: PushMessage) => void>(),
    opened: new Set<(message: PushMessage) => void>(),
    tapped: new Set<(payload: string) => void>(),
  };
  private listening = false;
  private initialTaken = false;

  constructor(
    private readonly container: () => ServiceWorkerContainer | undefined = () =>
      globalThis.navigator?.serviceWorker,
    private readonly store: KeyValueStore = new IdbKeyValueStore(),
  ) {}

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    try {
      return (await this.container()?.getRegistration("/")) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * An existing subscription, else a new one when notifications are already
   * allowed (subscribing never asks). A browser without a push service, a
   * refused subscription or no worker: "".
   */
  async getToken(): Promise<string> {
    const registration = await this.registration();
    const manager = registration?.pushManager;
    if (manager === undefined) return "";
    try {
      let subscription = await manager.getSubscription();
      const key = serverKey();
      if (subscription === null && key !== undefined && globalThis.Notification?.permission === "granted") {
        subscription = await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      }
      return subscription === null ? "" : JSON.stringify(subscription.toJSON());
    } catch {
      return "";
    }
  }

  private listen(): void {
    if (this.listening) return;
    const container = this.container();
    if (container === undefined) return;
    this.listening = true;
    container.addEventListener("message", (event: MessageEvent) => this.receive(event.data));
  }

  /** One envelope from the worker; anything else posted to the page is ignored. */
  receive(envelope: unknown): void {
    if (typeof envelope !== "object" || envelope === null) return;
    const kind = (envelope as { qelvoPush?: unknown }).qelvoPush;
    if (kind === "tapped") {
      const payload = (envelope as { payload?: unknown }).payload;
      if (typeof payload === "string") for (const listener of this.listeners.tapped) listener(payload);
      return;
    }
    if (kind !== "message" && kind !== "opened") return;
    const message = readPushMessage((envelope as { message?: unknown }).message);
    if (message === undefined) return;
    for (const listener of this.listeners[kind]) listener(message);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.add(this.listeners.message, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.add(this.listeners.opened, listener);
  }

  onLocalNotificationTap(listener: (payload: string) => void): () => void {
    return this.add(this.listeners.tapped, listener);
  }

  private add<L>(set: Set<L>, listener: L): () => void {
    this.listen();
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  async getInitialTap(): Promise<NotificationTapData | undefined> {
    if (this.initialTaken) return undefined;
    this.initialTaken = true;
    try {
      const stored = await this.store.get(LAUNCH_TAP_KEY);
      if (stored === undefined) return undefined;
      await this.store.delete(LAUNCH_TAP_KEY);
      return readTapData(typeof stored === "string" ? JSON.parse(stored) : undefined);
    } catch {
      return undefined;
    }
  }

  async show(notification: ShownNotification): Promise<void> {
    const registration = await this.registration();
    if (registration === undefined || globalThis.Notification?.permission !== "granted") return;
    const data: NotificationTapData = { kind: "local", payload: notification.payload };
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: notification.tag,
      data,
      ...(notification.image !== undefined ? { image: notification.image, icon: notification.image } : {}),
    } as NotificationOptions);
  }
}

let installed: PushMessagingPlatform | undefined;

export function pushMessaging(): PushMessagingPlatform {
  installed ??= new BrowserPushMessaging();
  return installed;
}

/** Tests: puts a platform in place; gives back the one it replaced. */
export function installPushMessaging(
  next: PushMessagingPlatform | undefined,
): PushMessagingPlatform | undefined {
  const previous = installed;
  installed = next;
  return previous;
}
