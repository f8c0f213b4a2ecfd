import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { ConnectionManagerService } from "../../../data/services/connection_manager_service";

/** The screen shown over everything while the device is offline; it closes itself on reconnection. */
export class NoInternetController extends Controller {
  /** Asks the connectivity service to look again; a connection found closes this screen. */
  async checkAgain(): Promise<void> {
    await registry.maybeFind(ConnectionManagerService)?.getConnectivityType();
  }
}
