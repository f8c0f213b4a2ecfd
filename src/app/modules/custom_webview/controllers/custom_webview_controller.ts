import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { currentLinkRules, decideLink, type LinkRules, openLink } from "../../../common/utils/link_entry";
import { CustomWebViewArgument } from "../arguments/custom_webview_argument";

/** Query keys that carry a credential; an address that holds one is never shown inside the app. */
const CREDENTIAL_KEYS = ["token", "access_token", "accesstoken", "authorization"];

/**
 * The address the frame may show: an https page of the operator's web sites (as
 * the link entry point decides) without a credential in its query; undefined
 * for anything else.
 */
export function embeddableUrl(raw: string, rules: LinkRules): string | undefined {
  const decision = decideLink(raw, rules, "webPage");
  if (decision.kind !== "webPage") return undefined;
  const url = new URL(decision.url);
  if ([...url.searchParams.keys()].some((key) => CREDENTIAL_KEYS.includes(key.toLowerCase())))
    return undefined;
  return url.href;
}

/**
 * One web address inside the app. Only https pages of the operator's web sites
 * load, in a sandboxed frame; anything else goes back to the link entry point
 * to be opened outside (or dropped), and the page stays blank.
 */
export class CustomWebviewController extends Controller {
  readonly arguments: CustomWebViewArgument;
  url = "";

  constructor(
    args: unknown,
    private readonly rules: () => LinkRules = currentLinkRules,
  ) {
    super();
    this.arguments = args instanceof CustomWebViewArgument ? args : new CustomWebViewArgument();
    makeObservable(this, { url: observable });
  }

  override onReady(): void {
    const text = this.arguments.url.trim();
    if (text === "") return;
    const url = embeddableUrl(text, this.rules());
    if (url === undefined) {
      void openLink(text, { source: "web_page", prefer: "outside" });
      return;
    }
    runInAction(() => {
      this.url = url;
    });
  }
}
