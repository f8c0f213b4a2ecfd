/**
 * Whether the app may post notifications, on the browser's Notification API.
 * A page cannot open the browser's site settings; where the permission can
 * still be asked for ("default"), opening the settings asks instead.
 */
export interface NotificationPermissionPlatform {
  isGranted(): Promise<boolean>;
  /** The closest thing to this app's page of the system settings; false when nothing could be opened. */
  openAppSettings(): Promise<boolean>;
}

type NotificationApi = Pick<typeof Notification, "permission" | "requestPermission">;

export class BrowserNotificationPermission implements NotificationPermissionPlatform {
  constructor(
    private readonly api: () => NotificationApi | undefined = () =>
      typeof Notification === "undefined" ? undefined : Notification,
  ) {}

  async isGranted(): Promise<boolean> {
    return this.api()?.permission === "granted";
  }

  async openAppSettings(): Promise<boolean> {
    const api = this.api();
    if (api === undefined || api.permission !== "default") return false;
    try {
      await api.requestPermission();
      return true;
    } catch {
      return false;
    }
  }
}

let installed: NotificationPermissionPlatform | undefined;

export function notificationPermission(): NotificationPermissionPlatform {
  installed ??= new BrowserNotificationPermission();
  return installed;
}

/** Tests: puts a platform in place; gives back the one it replaced. */
export function installNotificationPermission(
  next: NotificationPermissionPlatform | undefined,
): NotificationPermissionPlatform | undefined {
  const previous = installed;
  installed = next;
  return previous;
}
