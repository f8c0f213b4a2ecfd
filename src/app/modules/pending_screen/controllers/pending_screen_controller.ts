import { Controller } from "../../../../platform/state/lifecycle";

/** Placeholder of a screen that a later change builds: it shows which one and goes back. */
export class PendingScreenController extends Controller {
  constructor(readonly routeName: string) {
    super();
  }
}
