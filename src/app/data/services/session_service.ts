import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../../../platform/device/lifecycle";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { queuedTracking } from "../../common/utils/tracking_queue";
import { trackingSources } from "../../common/utils/tracking_sources";

/** How long the app may go without a touch before the session ends. */
export const SESSION_TIMEOUT_MS = 1_800_000;
/** Whole minutes in the background after which a return to the foreground starts a new session. */
const MAX_BACKGROUND_MINUTES = 29;

/** Whether two instants fall on the same calendar day of the device (kept here so start-up carries no date library). */
function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Owns the analytics session id that groups the tracking events of one period of use.
 * A session ends after 30 minutes without a touch, on a return to the foreground
 * 30 minutes or more after leaving, or on another calendar day.
 */
export class SessionService extends Service {
  sessionTimer: ReturnType<typeof setTimeout> | undefined;
  sessionID = "";
  /** The last initialisation, move to the background or return to the foreground; touches do not move it. */
  lastActive: Date | undefined;
  private stopObserving: (() => void) | undefined;

  constructor(private readonly lifecycle: AppLifecycle = appLifecycle) {
    super();
  }

  override onInit(): void {
    this.stopObserving = this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.lastActive = new Date();
    this.updateSessionID();
  }

  updateSessionID(): void {
    this.sessionID = crypto.randomUUID();
    this.resetTimer();
  }

  /** Restarts the inactivity timer; the root's touch watch calls it on every touch. */
  resetTimer(): void {
    this.cancelTimer();
    this.sessionTimer = setTimeout(() => {
      this.sessionTimer = undefined;
      this.updateSessionID();
    }, SESSION_TIMEOUT_MS);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") {
      this.lastActive = new Date();
      this.cancelTimer();
    } else if (state === "resumed") {
      this.checkSession(new Date());
    }
  }

  /** Sends "app_open"; the home tab calls it when it is created. */
  checkFirstOpenApp(): void {
    queuedTracking.openApp();
  }

  override onClose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.cancelTimer();
  }

  private checkSession(now: Date): void {
    const last = this.lastActive;
    if (last) {
      const minutes = Math.floor((now.getTime() - last.getTime()) / 60_000);
      if (minutes > MAX_BACKGROUND_MINUTES || !sameLocalDay(now, last)) this.updateSessionID();
      else this.resetTimer();
    }
    this.lastActive = now;
  }

  private cancelTimer(): void {
    if (this.sessionTimer !== undefined) clearTimeout(this.sessionTimer);
    this.sessionTimer = undefined;
  }
}

// Every tracking event carries the session id; an event sent before the service
// was registered starts it.
trackingSources.sessionId = () =>
  (registry.maybeFind(SessionService) ?? registry.put(new SessionService())).sessionID;
