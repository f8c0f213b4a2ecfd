import DOMPurify from "dompurify";
import { F } from "../../../../flavors";
import { Controller } from "../../../../platform/state/lifecycle";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { followLink } from "../../../common/utils/link_stand_in";
import { UpdateAppArguments } from "../arguments/update_app_arguments";

/** Text markup a change log may use; scripts, styles, frames, forms and event attributes never pass. */
const CHANGE_LOG_TAGS = [
  "a",
  "b",
  "br",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "i",
  "li",
  "ol",
  "p",
  "strong",
  "u",
  "ul",
  "span",
  "div",
];

/** The gateway's change log made safe to draw: only text markup and plain links remain. */
export function sanitizeChangeLog(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: CHANGE_LOG_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOWED_URI_REGEXP: /^(?:https:|tel:)/i,
  });
}

/** Opens the app's page in the store. */
export const StoreRedirect = {
  async redirect(): Promise<void> {
    followLink(`https://play.google.com/store/apps/details?id=${encodeURIComponent(F.storeIds.android)}`);
  },
};

/** The forced-update screen: the store, what changed, and the member code of a signed-in device. */
export class UpdateAppController extends Controller {
  readonly arguments: UpdateAppArguments;
  /** The id of the user signed in on this device, read once. */
  readonly storedUserId: string | undefined;

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof UpdateAppArguments ? args : new UpdateAppArguments();
    const stored = Storage.isReady ? Storage.getValue<unknown>(StorageKeys.USER_ID) : undefined;
    this.storedUserId = typeof stored === "string" && stored !== "" ? stored : undefined;
  }

  get changeLog(): string {
    return this.arguments.changeLog.trim();
  }

  get safeChangeLog(): string {
    return sanitizeChangeLog(this.changeLog);
  }

  /** A tapped link of the change log leaves through the link entry point. */
  openLink(href: string): void {
    followLink(href);
  }
}
