/*
 * Asks whether a till purchase can be delivered to an address, keeps the chosen time window and
 * sends the booking. On init the default address becomes both pending and selected, and an offer
 * is requested for it; saving another address repeats the request. An answer without data, or one
 * already marked for home delivery, replaces this screen with the result screen. Any other answer
 * preselects its first window, and confirming then navigates to the result screen with the
 * outcome.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { formatStringToNameOfDay } from "../../../common/utils/extensions";
import { LatestOnly } from "../../../common/utils/latest_only";
import { openLink } from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { Address } from "../../../data/models/address_model";
import { type DeliveryDetail, HomeDeliModel } from "../../../data/models/home_deli_model";
import type { MeModel } from "../../../data/models/me_model";
import { ConfirmHomeDeliMutation } from "../../../data/providers/mutation/confirm_home_deli_mutation";
import { RequestHomeDeliQuery } from "../../../data/providers/query/home_deli_query";
import { ConfigService } from "../../../data/services/config_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { AddAddressArguments } from "../../add_address/arguments/add_address_arguments";
import { HomeDeliResultArgument } from "../../home_deli_result/arguments/home_deli_result_argument";
import { UsingMapArguments } from "../../using_map/arguments/using_map_arguments";
import { HomeDeliArgument } from "../arguments/home_deli_argument";

/** A time window as the drop-down holds it: its display range as value, its label to show. */
export interface DeliveryChoice {
  readonly value: string | null;
  readonly label: string;
}

/**
 * Takes the day name from the end of the window and appends the range text as received. A missing
 * range leaves the label ending in ", ". The default for now is evaluated on each call, so labels
 * follow the current day.
 */
export function windowLabel(option: DeliveryDetail, now: Date = new Date()): string {
  return `${formatStringToNameOfDay(option.estimateDeliveryTimeEnd ?? "", now)}, ${option.displayEstimateDeliveryTimeRange ?? ""}`;
}

/** The windows the drop-down lists: every offered one but those whose range is the empty text. */
export function listedWindows(options: readonly DeliveryDetail[]): DeliveryDetail[] {
  // Only the exact empty text is dropped: of the ranges "08:00 - 10:00", "" and undefined, the
  // first and third stay, and the third later gets the value null.
  return options.filter((option) => option.displayEstimateDeliveryTimeRange !== "");
}

/**
 * Replacements for the controller's collaborators. When left out, the user service comes from the
 * registry, while the query and the mutation are created anew for this controller.
 */
export interface HomeDeliDeps {
  userService?: UserService;
  requestHomeDeliQuery?: RequestHomeDeliQuery;
  confirmHomeDeliMutation?: ConfirmHomeDeliMutation;
}

/**
 * "/home-deli": have a till purchase delivered home. The offer shown is always the one asked for
 * the address now selected: a request overtaken by a newer one (another address saved meanwhile)
 * neither replaces the offer nor ends the loading state of the newer one.
 */
export class HomeDeliController extends Controller {
  readonly userService: UserService;
  readonly requestHomeDeliQuery: RequestHomeDeliQuery;
  homeDeliModel = new HomeDeliModel({});
  readonly argument: HomeDeliArgument;
  readonly confirmHomeDeliMutation: ConfirmHomeDeliMutation;
  isLoading = false;
  isShowNoti = true;
  /**
   * The address ticked in the change-address sheet. Ticking writes only here, so the page and its
   * offer stay as they are until handleSaveAddress copies it to selectedAddress.
   */
  pendingAddress = new Address({});
  selectedAddress = new Address({});
  /**
   * A null value means that the offer brought no window, or a first one without a range.
   */
  selectedDeliveryOption: DeliveryChoice = { value: "", label: "" };
  /** An offer has been received on this screen. */
  hasOffer = false;
  /**
   * One instance has to serve all offer requests of this controller, since an older request can
   * only be found stale against newer ones made through the same object.
   */
  private readonly requests = new LatestOnly();

  constructor(argument: unknown, deps: HomeDeliDeps = {}) {
    super();
    // The route argument arrives untyped, so its class is checked at run time, before any
    // dependency is looked up.
    if (!(argument instanceof HomeDeliArgument)) throw new Error("Home delivery needs its HomeDeliArgument");
    this.argument = argument;
    this.userService = deps.userService ?? registry.find(UserService);
    this.requestHomeDeliQuery = deps.requestHomeDeliQuery ?? new RequestHomeDeliQuery();
    this.confirmHomeDeliMutation = deps.confirmHomeDeliMutation ?? new ConfirmHomeDeliMutation();
    // Fields marked observableRef notify on replacement, not on changes inside the object, so
    // assign a new model, address or choice instead of editing the current one.
    makeObservable(this, {
      homeDeliModel: observableRef,
      isLoading: observable,
      isShowNoti: observable,
      pendingAddress: observableRef,
      selectedAddress: observableRef,
      selectedDeliveryOption: observableRef,
      hasOffer: observable,
    });
  }

  /** The user service's user itself, so a reload of the user redraws the screen. */
  get user(): MeModel {
    return this.userService.user;
  }

  get addressBook(): Address[] {
    return this.user.addressBook ?? [];
  }

  get config(): ConfigService | undefined {
    return registry.maybeFind(ConfigService);
  }

  override async onInit(): Promise<void> {
    const stored = Storage.getValue<unknown>(StorageKeys.IS_SHOW_HOME_DELI_NOTIF);
    // Without an entry marked as default, a blank Address is used, whatever else the book holds.
    const first = this.addressBook.find((a) => a.isDefault === true) ?? new Address({});
    runInAction(() => {
      // Only a stored boolean counts; with nothing stored yet, the notice is shown.
      this.isShowNoti = typeof stored === "boolean" ? stored : true;
      this.pendingAddress = first;
      this.selectedAddress = first;
    });
    // Has to follow the action above, because the id is read from the address just selected.
    await this.getRequestHomeDeliQuery(this.selectedAddress.id, this.argument.partnerOrderId);
  }

  override onClose(): void {
    // Gives up the request in progress, whose late answer would otherwise concern a screen that is
    // already closed.
    this.requests.cancel();
  }

  /**
   * Returns undefined when the answer was overtaken, otherwise the response. Loading ends only on
   * the path that stays on this screen; both redirects leave it on while the result screen takes
   * over, which also keeps canConfirm false.
   */
  async getRequestHomeDeliQuery(
    addressId: string | undefined,
    partnerOrderId: string,
  ): Promise<BaseResponse<HomeDeliModel> | undefined> {
    runInAction(() => (this.isLoading = true));
    const answer = await this.requests.run(() =>
      this.requestHomeDeliQuery.requestHomeDeliQuery(addressId, partnerOrderId),
    );
    // A newer request is on its way: its answer, not this one, decides the screen.
    if (answer.stale) return undefined;
    const response = answer.value;
    const offer = response.responseData;
    // No offer means a refusal: the result screen gets an empty order code and isExpired true, so
    // it shows the expired state without querying.
    if (offer === undefined) {
      await nav.offNamed(Routes.HOME_DELI_RESULT, { arguments: new HomeDeliResultArgument("", true) });
      return response;
    }
    // Model and flag change in one action, so no observer sees hasOffer true beside the blank
    // starting model.
    runInAction(() => {
      this.homeDeliModel = offer;
      this.hasOffer = true;
    });
    // Delivery is already arranged, so there is no window to pick; isExpired false makes the
    // result screen read the booking back by its order code.
    if (offer.isHomeDeli === true) {
      await nav.offNamed(Routes.HOME_DELI_RESULT, {
        arguments: new HomeDeliResultArgument(offer.orderCode ?? "", false),
      });
      return response;
    }
    const first = offer.deliveryOptions?.[0];
    // A first window with the range "08:00 - 10:00" becomes that value plus its label with the day
    // in front; an empty list gives null and an empty label. Ending the loading state in the same
    // action means the drop-down appears with its selection already set.
    runInAction(() => {
      this.selectedDeliveryOption =
        first === undefined
          ? { value: null, label: "" }
          : { value: first.displayEstimateDeliveryTimeRange ?? null, label: windowLabel(first) };
      this.isLoading = false;
    });
    return response;
  }

  getDropdownItems(
    options: readonly DeliveryDetail[],
  ): { value: string | null; label: string; select: () => void }[] {
    // Value and label are built as for the preselected window, so the drop-down can match the
    // selection by value. Each item carries its own select, which keeps the state change inside
    // the controller.
    return listedWindows(options).map((option) => ({
      value: option.displayEstimateDeliveryTimeRange ?? null,
      label: windowLabel(option),
      select: () =>
        runInAction(() => {
          this.selectedDeliveryOption = {
            value: option.displayEstimateDeliveryTimeRange ?? null,
            label: windowLabel(option),
          };
        }),
    }));
  }

  /**
   * The offer shown has a window and is the one of the address shown: while another address's
   * offer loads, the windows on screen belong to the previous address and cannot be booked.
   */
  get canConfirm(): boolean {
    return !this.isLoading && (this.homeDeliModel.deliveryOptions ?? []).length > 0;
  }

  async handleConfirm(): Promise<void> {
    if (!this.canConfirm) return;
    // A missing range is turned into null because the selection stores it that way; comparing
    // undefined with null directly would find nothing.
    const chosen = (this.homeDeliModel.deliveryOptions ?? []).find(
      (option) => (option.displayEstimateDeliveryTimeRange ?? null) === this.selectedDeliveryOption.value,
    );
    const response = await this.confirmHomeDeliMutation.confirmHomeDeli(
      this.argument.partnerOrderId,
      this.selectedAddress.id ?? "",
      chosen?.estimateDeliveryTimeStart ?? "",
      chosen?.estimateDeliveryTimeEnd ?? "",
    );
    // Missing response data counts as a refusal and is passed on as isExpired; the order code
    // comes from the offer, not from the booking's answer.
    await nav.toNamed(Routes.HOME_DELI_RESULT, {
      arguments: new HomeDeliResultArgument(
        this.homeDeliModel.orderCode ?? "",
        response.responseData === undefined,
      ),
    });
  }

  choosePending(address: Address): void {
    runInAction(() => (this.pendingAddress = address));
  }

  async handleShowChangeAddress(
    body: () => import("react").ReactNode,
    footer: import("react").ReactNode,
  ): Promise<void> {
    await Utils.openBottomSheet(body(), {
      title: " ",
      isExpanded: true,
      showHeaderDivider: false,
      backgroundColor: "#F7FAFC",
      footer,
    });
  }

  /**
   * Selects first, so that the page shows the new address as the sheet closes, and then requests
   * the offer for it. The stack check makes sure that back closes a sheet and does not leave the
   * page.
   */
  async handleSaveAddress(): Promise<void> {
    runInAction(() => (this.selectedAddress = this.pendingAddress));
    if (nav.stack.at(-1)?.kind === "sheet") nav.back();
    await this.getRequestHomeDeliQuery(this.selectedAddress.id, this.argument.partnerOrderId);
  }

  /**
   * Takes the last entry of the address book, or a blank Address when the book is empty, and sets
   * both addresses together so that sheet and page agree.
   */
  private async afterNewAddress(isEmpty: boolean | undefined): Promise<void> {
    const last = this.addressBook.at(-1) ?? new Address({});
    runInAction(() => {
      this.pendingAddress = last;
      this.selectedAddress = last;
    });
    if (isEmpty === true) await this.getRequestHomeDeliQuery(last.id, this.argument.partnerOrderId);
  }

  async handelAddAddress(named: { isEmpty?: boolean } = {}): Promise<void> {
    await nav.toNamed(Routes.ADD_ADDRESS, {
      arguments: new AddAddressArguments({
        address: new Address({}),
        returnRoute: Routes.HOME_DELI,
        isPopOnly: false,
        popCount: 1,
      }),
    });
    // Runs only after the navigation promise settles, so the address book is read after the add
    // screen and not before it.
    await this.afterNewAddress(named.isEmpty);
  }

  async handleGetCurrentLocation(named: { isEmpty?: boolean } = {}): Promise<void> {
    // The catch covers the offer request inside afterNewAddress as well as the map navigation;
    // either failure ends in a snackbar.
    try {
      await nav.toNamed(Routes.USING_MAP, { arguments: new UsingMapArguments(Routes.HOME_DELI) });
      await this.afterNewAddress(named.isEmpty);
    } catch (error) {
      SnackbarUtil.showErrSnackbar(error instanceof Error ? error.message : String(error));
    }
  }

  /** The notes box: adds notes to the delivery address when it has none. */
  async handleAddNotes(): Promise<void> {
    const address = this.selectedAddress;
    // Notes of blanks only count as none. With real notes present the tap does nothing.
    if ((address.notes ?? "").trim() !== "") return;
    await nav.toNamed(Routes.ADD_ADDRESS, {
      arguments: new AddAddressArguments({
        address,
        returnRoute: Routes.HOME_DELI,
        isPopOnly: false,
        popCount: 1,
      }),
    });
  }

  async closeNoti(): Promise<void> {
    // Hides the notice at once, without waiting for storage; the stored false is what onInit reads
    // on the next visit.
    runInAction(() => (this.isShowNoti = false));
    await Storage.saveValue(StorageKeys.IS_SHOW_HOME_DELI_NOTIF, false);
  }

  async callSupport(): Promise<void> {
    await openLink(`tel://${this.config?.csHotline ?? ""}`, { source: "home_deli" });
  }
}
