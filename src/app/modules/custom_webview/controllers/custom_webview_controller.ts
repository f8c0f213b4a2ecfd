import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import {
  currentLinkRules,
  decideLink,
  type LinkRules,
  openLink,
  withoutCredentials,
} from "../../../common/utils/link_entry";
import { CustomWebViewArgument } from "../arguments/custom_webview_argument";

/**
 * The address the frame may show: an https page of the operator's web sites (as
 * the link entry point decides), with every credential-like key taken out of its
 * query and fragment; undefined for anything else.
 */
export function embeddableUrl(raw: string, rules: LinkRules): string | undefined {
  const decision = decideLink(raw, rules, "webPage");
  if (decision.kind !== "webPage") return undefined;
  return withoutCredentials(decision.url);
}

/**
 * One web address inside the app, without its credential-like keys. Only https
 * pages of the operator's web sites load, in a sandboxed frame; anything else goes back to the link entry point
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
    const given = this.arguments.url.trim();
    if (given === "") return;
    // Neither the frame nor a page opened outside gets a credential in its address.
    const text = withoutCredentials(given);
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
