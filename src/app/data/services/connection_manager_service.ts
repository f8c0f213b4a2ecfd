import { makeObservable, observable, runInAction } from "mobx";
import {
  BrowserConnectivity,
  type Connectivity,
  type ConnectivityResult,
} from "../../../platform/device/connectivity";
import { nav } from "../../../platform/navigation";
import { Service } from "../../../platform/state/lifecycle";
import { Routes } from "../../routes/app_routes";

/** 0 no network, 1 Wi-Fi (or another online link), 2 mobile data. */
export type ConnectionType = 0 | 1 | 2;

/** Watches the network and puts "/no-internet" over everything while the device is offline. */
export class ConnectionManagerService extends Service {
  connectionType: ConnectionType = 0;
  private _streamSubscription: (() => void) | undefined;

  constructor(readonly connectivity: Connectivity = new BrowserConnectivity()) {
    super();
    makeObservable(this, { connectionType: observable });
  }

  /** Starts listening to connectivity changes and checks the state once. */
  async initialize(): Promise<void> {
    this._streamSubscription?.();
    this._streamSubscription = this.connectivity.onChange((result) => this.apply(result));
    await this.getConnectivityType();
  }

  /** Checks the current state once; when the platform cannot tell, the state waits for the first change. */
  async getConnectivityType(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this.connectivity.checkConnectivity();
    } catch {
      return;
    }
    this.apply(result);
  }

  apply(result: ConnectivityResult): void {
    switch (result) {
      case "wifi":
        this.setType(1);
        this.closeNoInternet();
        break;
      case "mobile":
        this.setType(2);
        this.closeNoInternet();
        break;
      case "none":
        this.setType(0);
        // One screen per loss: a repeated "none" report leaves the open screen as it is.
        if (nav.currentRoute !== Routes.NO_INTERNET) void nav.toNamed(Routes.NO_INTERNET);
        break;
      default:
        break;
    }
  }

  override onClose(): void {
    this._streamSubscription?.();
    this._streamSubscription = undefined;
  }

  private setType(type: ConnectionType): void {
    runInAction(() => {
      this.connectionType = type;
    });
  }

  /** Closes "/no-internet" wherever it is in the stack, so a page opened above it cannot keep it alive. */
  private closeNoInternet(): void {
    while (nav.removeRoute(Routes.NO_INTERNET)) {
      // removeRoute takes the topmost one each time.
    }
  }
}
