import { makeObservable, observable } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { Routes } from "../../../routes/app_routes";

/** The usable vouchers' count as the header badge reads it. */
export interface UsableVouchers {
  total?: number;
}

/**
 * Placeholder of the home tab's controller until the home tab lands: it holds
 * what the shell and the header buttons read (the usable vouchers, the scroll
 * position to return to the top) and the voucher button's action.
 */
export class HomeHomeController extends Controller {
  usableVouchers: UsableVouchers = {};
  /** The home tab's scrolling element, set by its view. */
  scrollElement: HTMLElement | undefined;

  constructor() {
    super();
    makeObservable(this, { usableVouchers: observable });
  }

  /** Scrolls the home tab to its top in 300 ms. */
  scrollToTop(): void {
    this.scrollElement?.scrollTo({ top: 0, behavior: "smooth" });
  }

  async handlePressVoucher(): Promise<void> {
    if (await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.VOUCHER }))
      await nav.toNamed(Routes.VOUCHERS);
  }
}
