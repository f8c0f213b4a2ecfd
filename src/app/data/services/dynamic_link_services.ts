import { Service } from "../../../platform/state/lifecycle";

/** Placeholder of the dynamic-link service until payment returns land: listening does nothing yet. */
export class DynamicLinkServices extends Service {
  async handleDynamicLink(): Promise<void> {}
}
