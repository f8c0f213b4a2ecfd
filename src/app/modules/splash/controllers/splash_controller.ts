import { packageInfo } from "../../../../platform/device/package_info";
import { Controller } from "../../../../platform/state/lifecycle";

/** The first screen of every start and restart. */
export class SplashController extends Controller {
  get appName(): string {
    return packageInfo.appName;
  }
}
