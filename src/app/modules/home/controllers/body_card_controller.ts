import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { Routes } from "../../../routes/app_routes";

/**
 * Placeholder of the membership card tab's controller until that tab lands:
 * its action buttons open the member QR screen (2: on its scanner tab).
 */
export class BodyCardController extends Controller {
  async handlePressActionButton(index: number): Promise<void> {
    await nav.toNamed(index === 2 ? Routes.MEMBER_QR_CODE_RIGHT : Routes.MEMBER_QR_CODE);
  }
}
