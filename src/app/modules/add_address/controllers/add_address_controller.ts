import { makeObservable, observable, reaction, runInAction } from "mobx";
import type { GeoPoint } from "../../../../platform/maps/geo";
import type { MapController } from "../../../../platform/maps/map_view";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { FormState } from "../../../common/widgets/custom_text_field/form_state";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { Address } from "../../../data/models/address_model";
import { AccountAddressCreateMutation } from "../../../data/providers/mutation/account_address_create_mutation";
import { AccountAddressUpdateMutation } from "../../../data/providers/mutation/account_address_update_mutation";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { AddAddressArguments } from "../arguments/add_address_arguments";
import { InputAddressArgument } from "../children/input_address/arguments/input_address_argument";
import { InputLocationArguments } from "../children/input_location/arguments/input_location_arguments";

export const CHECK_FORM_MESSAGE = "Vui lòng kiểm tra lại thông tin";
export const PIN_MISSING_MESSAGE = "Vui lòng chọn địa điểm trên bản đồ";
export const DEFAULT_LOCKED_MESSAGE = "Đây là địa chỉ mặc định bạn không thể thay đổi";
export const SAVE_FAILED_MESSAGE = "Lưu địa chỉ không thành công. Vui lòng thử lại sau!";

/** Nothing pinned: latitude 0. */
export const NO_PIN: GeoPoint = { latitude: 0, longitude: 0 };

/** A save that did not happen; the form stays open with what was typed. */
export class AddressSaveError extends Error {}

/** A one-shot value that later readers wait for. */
export class Completer<T> {
  private settle!: (value: T) => void;
  isCompleted = false;
  readonly future = new Promise<T>((resolve) => {
    this.settle = resolve;
  });

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.settle(value);
  }
}

/**
 * The address form: its fields, filled from the route argument or the
 * shopper's profile, and the save through the account-address mutations.
 * The area picker, the street entry and the pin page write into these fields.
 */
export class AddAddressController extends Controller {
  readonly arguments: AddAddressArguments | undefined;
  readonly userService = registry.find(UserService);
  readonly addressNameController = new TextEditingController();
  readonly consigneeController = new TextEditingController();
  readonly streetController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly notesController = new TextEditingController();
  pinLocation: GeoPoint = NO_PIN;
  mapController = new Completer<MapController>();
  isDefault = true;
  readonly cityController = new TextEditingController();
  readonly districtController = new TextEditingController();
  readonly wardController = new TextEditingController();
  hasCity = false;
  hasDistrict = false;
  hasWard = false;
  readonly formKey = new FormState();

  constructor(
    args: unknown,
    readonly accountAddressUpdateMutation = new AccountAddressUpdateMutation(),
    readonly accountAddressCreateMutation = new AccountAddressCreateMutation(),
  ) {
    super();
    this.arguments = args instanceof AddAddressArguments ? args : undefined;
    makeObservable(this, {
      pinLocation: observable,
      isDefault: observable,
      hasCity: observable,
      hasDistrict: observable,
      hasWard: observable,
    });
  }

  override onInit(): void {
    const profile = this.userService.user.profile;
    const profileName = `${profile?.lastName ?? ""} ${profile?.firstName ?? ""}`;
    const a = this.arguments?.address;
    const nonEmpty = (value: string | undefined) => (value !== undefined && value !== "" ? value : undefined);
    if (a === undefined) {
      this.consigneeController.setText(profileName);
      this.phoneController.setText(profile?.phone ?? "");
    } else {
      this.addressNameController.setText(a.addressName ?? "");
      this.streetController.setText(
        (a.address ?? "").trim() !== "" ? (a.address ?? "") : (a.addressName ?? ""),
      );
      this.consigneeController.setText(nonEmpty(a.consignee) ?? profileName);
      this.phoneController.setText(nonEmpty(a.phone) ?? profile?.phone ?? "");
      this.notesController.setText(a.notes ?? "");
      const book = this.userService.user.addressBook ?? [];
      runInAction(() => {
        if (a.lat !== undefined && a.lng !== undefined)
          this.pinLocation = { latitude: a.lat, longitude: a.lng };
        this.isDefault = a.isDefault ?? book.length === 0;
      });
      this.cityController.setText(a.city ?? "");
      this.districtController.setText(a.district ?? "");
      this.wardController.setText(a.wards ?? "");
    }
    const follow = (field: TextEditingController, set: (value: boolean) => void) => {
      set(field.text !== "");
      this.addDisposer(
        reaction(
          () => field.text,
          (text) => set(text !== ""),
        ),
      );
    };
    follow(this.cityController, (v) => runInAction(() => (this.hasCity = v)));
    follow(this.districtController, (v) => runInAction(() => (this.hasDistrict = v)));
    follow(this.wardController, (v) => runInAction(() => (this.hasWard = v)));
  }

  override onClose(): void {
    // The preview map removes itself with its view; a map that never came is not waited for.
    this.mapController = new Completer<MapController>();
  }

  get isPinned(): boolean {
    return this.pinLocation.latitude !== 0;
  }

  setPin(point: GeoPoint): void {
    runInAction(() => (this.pinLocation = point));
  }

  hanleChangeDefault(value: boolean): void {
    if (this.arguments?.address?.isDefault === true) {
      SnackbarUtil.showErrSnackbar(DEFAULT_LOCKED_MESSAGE);
      return;
    }
    runInAction(() => (this.isDefault = value));
  }

  /** The form as an address: the argument's id, every field, the pin. */
  snapshot(): Address {
    return new Address({
      id: this.arguments?.address?.id,
      consignee: this.consigneeController.text,
      phone: this.phoneController.text,
      city: this.cityController.text,
      district: this.districtController.text,
      wards: this.wardController.text,
      address: this.streetController.text,
      notes: this.notesController.text,
      isDefault: this.isDefault,
      lat: this.pinLocation.latitude,
      lng: this.pinLocation.longitude,
      addressName: this.addressNameController.text,
    });
  }

  async openLocationSelect(isSetupProfile: boolean): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    await nav.toNamed(Routes.INPUT_LOCATION, {
      arguments: new InputLocationArguments(this.snapshot(), isSetupProfile),
    });
  }

  async goToInputAddress(isSetupProfile: boolean): Promise<void> {
    await nav.toNamed(Routes.INPUT_ADDRESS, { arguments: new InputAddressArgument(isSetupProfile) });
  }

  /**
   * Validates and sends. Fails, after its message, when the form is invalid,
   * not pinned, or the gateway did not answer with the saved book; what was
   * typed stays in the fields.
   */
  async handleSubmit(): Promise<void> {
    if (!this.formKey.validate()) {
      SnackbarUtil.showErrSnackbar(CHECK_FORM_MESSAGE);
      throw new AddressSaveError(CHECK_FORM_MESSAGE);
    }
    if (!this.isPinned) {
      SnackbarUtil.showErrSnackbar(PIN_MISSING_MESSAGE);
      throw new AddressSaveError(PIN_MISSING_MESSAGE);
    }
    const fields = this.snapshot().toJson();
    const id = this.arguments?.address?.id;
    const address = Address.fromJson({ ...fields, id: id ?? null });
    const response =
      id !== undefined && id !== ""
        ? await this.accountAddressUpdateMutation.accountAddressUpdate(address)
        : await this.accountAddressCreateMutation.accountAddressCreate(address);
    if (response.responseData?.user === undefined) {
      // The gateway's own message has been shown already when it sent one.
      if ((response.errors?.length ?? 0) === 0) SnackbarUtil.showErrSnackbar(SAVE_FAILED_MESSAGE);
      throw new AddressSaveError(SAVE_FAILED_MESSAGE);
    }
  }

  /** "Lưu": save, reload the user, then go back as the opener asked; a failure keeps the form open. */
  async handleSave(): Promise<void> {
    try {
      await this.handleSubmit();
      await this.userService.getUser();
      const args = this.arguments;
      const returnRoute = args?.returnRoute;
      if (returnRoute === Routes.HOME_DELI) {
        nav.back();
        if ((args?.popCount ?? 1) > 1) nav.back();
      } else if (returnRoute === undefined) {
        if (args?.isPopOnly === true) nav.back();
        else untilOneOf([Routes.ADDRESS, Routes.CHECK_OUT, Routes.HOME]);
      } else {
        untilOneOf([returnRoute]);
      }
    } catch {
      // The form stays open and unchanged; the message has been shown.
    }
  }
}

/** Closes pages until one of `names` is on top; when none is on the stack, closes only the form. */
function untilOneOf(names: readonly string[]): void {
  if (!nav.stack.some((entry) => names.includes(entry.name))) {
    nav.back();
    return;
  }
  nav.until((route) => names.includes(route.name));
}
