import { makeObservable, observable, runInAction } from "mobx";
import {
  BrowserConnectivity,
  type Connectivity,
  type ConnectivityResult,
} from "../../../platform/device/connectivity";
import { nav } from "../../../platform/navigation";
import { Service } from "../../../platform/state/lifecycle";
import { StartRoutes } from "../../routes/start_routes";

/** 0 no network, 1 Wi-Fi (or another online link), 2 mobile data. */
export type ConnectionType = 0 | 1 | 2;

/** Watches the network and puts "/no-internet" over everything while the device is offline. */
export class ConnectionManagerService extends Service {
  connectionType: ConnectionType = 0;
  private _streamSubscription: (() => void) | undefined;
  /** True from asking for "/no-internet" until the navigator has applied it. */
  private openingNoInternet = false;
  /** Who waits for the network to come back (the start-up behind "/no-internet"). */
  private readonly onlineWaiters: Array<() => void> = [];

  constructor(readonly connectivity: Connectivity = new BrowserConnectivity()) {
    super();
    makeObservable(this, { connectionType: observable });
  }

  /**
   * Starts listening to connectivity changes and checks the state once. When
   * the check finds no network, it completes only once Wi-Fi or mobile data is
   * back, so the start-up waits behind "/no-internet". Resolves true when it had to wait.
   */
  async initialize(): Promise<boolean> {
    this._streamSubscription?.();
    this._streamSubscription = this.connectivity.onChange((result) => this.apply(result));
    const offline = (await this.getConnectivityType()) === "none";
    if (!offline || this.connectionType !== 0) return false;
    await new Promise<void>((resolve) => this.onlineWaiters.push(resolve));
    return true;
  }

  /** Checks the current state once; when the platform cannot tell, the state waits for the first change. */
  async getConnectivityType(): Promise<ConnectivityResult | undefined> {
    let result: ConnectivityResult;
    try {
      result = await this.connectivity.checkConnectivity();
    } catch {
      return undefined;
    }
    this.apply(result);
    return result;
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
        this.openNoInternet();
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
    if (type !== 0) for (const resolve of this.onlineWaiters.splice(0)) resolve();
  }

  /** One screen per loss: a repeated "none" report leaves the open (or opening) screen as it is. */
  private openNoInternet(): void {
    if (this.openingNoInternet || nav.currentRoute === StartRoutes.NO_INTERNET) return;
    this.openingNoInternet = true;
    void nav.toNamed(StartRoutes.NO_INTERNET);
    void nav.whenIdle().then(() => {
      this.openingNoInternet = false;
      // The connection came back while the screen was still opening.
      if (this.connectionType !== 0) this.closeNoInternet();
    });
  }

  /** Closes "/no-internet" wherever it is in the stack, so a page opened above it cannot keep it alive. */
  private closeNoInternet(): void {
    while (nav.removeRoute(StartRoutes.NO_INTERNET)) {
      // removeRoute takes the topmost one each time.
    }
  }
}
