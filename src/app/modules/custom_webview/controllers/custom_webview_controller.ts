import { makeObservable, observable, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { Controller } from "../../../../platform/state/lifecycle";
import { followLink } from "../../../common/utils/link_stand_in";
import { CustomWebViewArgument } from "../arguments/custom_webview_argument";

/** Query keys that carry a credential; an address that holds one is never shown inside the app. */
const CREDENTIAL_KEYS = ["token", "access_token", "accesstoken", "authorization"];

/**
 * Whether an address may be shown in the app's sandboxed frame: https, a host
 * of the operator's allow-list (exactly, or one of its sub-domains), and no
 * credential in its query.
 */
export function isEmbeddable(url: URL, hosts: readonly string[]): boolean {
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return false;
  const host = url.hostname.toLowerCase();
  if (!hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`))) return false;
  return ![...url.searchParams.keys()].some((key) => CREDENTIAL_KEYS.includes(key.toLowerCase()));
}

/**
 * One web address inside the app. Only https pages of allow-listed operator
 * hosts load, in a sandboxed frame; anything else leaves through the link entry
 * point and the page stays blank.
 */
export class CustomWebviewController extends Controller {
  readonly arguments: CustomWebViewArgument;
  url = "";

  constructor(
    args: unknown,
    private readonly hosts: readonly string[] = F.webPageHosts,
  ) {
    super();
    this.arguments = args instanceof CustomWebViewArgument ? args : new CustomWebViewArgument();
    makeObservable(this, { url: observable });
  }

  override onReady(): void {
    const text = this.arguments.url.trim();
    if (text === "") return;
    let parsed: URL;
    try {
      parsed = new URL(text);
    } catch {
      return;
    }
    if (isEmbeddable(parsed, this.hosts)) {
      runInAction(() => {
        this.url = parsed.href;
      });
    } else {
      followLink(parsed.href);
    }
  }
}
