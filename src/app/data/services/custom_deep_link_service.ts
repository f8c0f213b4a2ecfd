import { Service } from "../../../platform/state/lifecycle";

/** Placeholder of the app-link service until app links land: no launching link is handled yet. */
export class CustomDeepLinkService extends Service {
  async handleTeminatedState(): Promise<void> {}
}
