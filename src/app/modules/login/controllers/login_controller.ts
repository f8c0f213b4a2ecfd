import { makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { isValidVietnamesePhoneNumber } from "../../../common/utils/extensions";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { Routes } from "../../../routes/app_routes";
import { CustomWebViewArgument } from "../../custom_webview/arguments/custom_webview_argument";
import { LoginMethodArguments } from "../../login_method/arguments/login_method_arguments";
import { LoginArguments } from "../arguments/login_arguments";
import { TermsSheet } from "../views/widgets/terms_sheet";

/** The line above the number field: why sign-in is asked for. */
export const LOGIN_DESCRIPTIONS: ReadonlyArray<readonly [RouterBeforeLoginEnum, string]> = [
  [RouterBeforeLoginEnum.VOUCHER, "Mời bạn nhập số điện thoại để xem Voucher"],
  [RouterBeforeLoginEnum.TOPUP, "Mời bạn nhập số điện thoại để Nạp tiền vào Thẻ Qelvo"],
  [RouterBeforeLoginEnum.NOTIFICATION, "Mời bạn nhập số điện thoại để xem Thông báo"],
  [RouterBeforeLoginEnum.LOGIN, "Mời bạn nhập số điện thoại để Đăng nhập"],
  [RouterBeforeLoginEnum.BUY, "Mời bạn nhập số điện thoại để Mua hàng"],
  [RouterBeforeLoginEnum.REWARD, "Mời bạn nhập số điện thoại để Xem và Đổi thưởng"],
  [RouterBeforeLoginEnum.QR, "Mời bạn nhập số điện thoại để quét QR"],
  [RouterBeforeLoginEnum.GROUPBUY, "Mời bạn nhập số điện thoại để Mua nhóm"],
  [RouterBeforeLoginEnum.GIFTS, "Mời bạn nhập số điện thoại để mua Thẻ quà tặng"],
  [RouterBeforeLoginEnum.CHATBOT, "Nhập số điện thoại để Chat với Bepzo"],
];

export const INVALID_PHONE_MESSAGE = "Số điện thoại không hợp lệ. Vui lòng thử lại.";

/** The terms page of the product's web site. */
export function termsUrl(): string {
  return `https://${F.getWebHost}/terms-and-conditions`;
}

/** "/login": the phone number and the terms, then the choice of how the code comes. */
export class LoginController extends Controller {
  readonly arguments: LoginArguments;
  readonly phoneController = new TextEditingController();
  isChecked = false;
  /** Starts true so that no error shows before the first press. */
  isValidPhone = true;
  isPhoneFilled = false;
  description = "";

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof LoginArguments ? args : new LoginArguments("");
    makeObservable(this, {
      isChecked: observable,
      isValidPhone: observable,
      isPhoneFilled: observable,
      description: observable,
    });
  }

  override onInit(): void {
    this.getDescription();
  }

  getDescription(): void {
    const found = LOGIN_DESCRIPTIONS.find(([reason]) => reason === this.arguments.router);
    runInAction(() => {
      this.description = found?.[1] ?? "";
    });
  }

  /** Every change of the number field. */
  onPhoneChanged(text: string): void {
    runInAction(() => {
      this.isPhoneFilled = text !== "";
    });
  }

  handleOnCheck(): void {
    runInAction(() => {
      this.isChecked = !this.isChecked;
    });
  }

  async handleRulePress(): Promise<void> {
    await nav.toNamed(Routes.CUSTOM_WEBVIEW, { arguments: new CustomWebViewArgument(termsUrl()) });
  }

  /** The number as typed (not trimmed) must match; then the terms, then the login method. */
  async handleLogin(): Promise<void> {
    const phone = this.phoneController.text;
    const valid = isValidVietnamesePhoneNumber(phone);
    runInAction(() => {
      this.isValidPhone = valid;
    });
    if (!valid) return;
    if (!this.isChecked) {
      await this.handleWhenNotChecked();
      return;
    }
    await nav.toNamed(Routes.LOGIN_METHOD, {
      arguments: new LoginMethodArguments(phone, this.arguments.previousRoute),
    });
  }

  /** "Đồng ý" in the terms sheet: accepted, then on as if "Tiếp tục" was pressed; the sheet stays below. */
  async acceptTermsAndContinue(): Promise<void> {
    runInAction(() => {
      this.isChecked = true;
    });
    await this.handleLogin();
  }

  /** The terms sheet; "Quay về" or dismissing it leaves everything as it was. */
  handleWhenNotChecked(): Promise<unknown> {
    return Utils.openBottomSheet(
      createElement(TermsSheet, {
        onRulePress: () => this.handleRulePress(),
        onAccept: () => this.acceptTermsAndContinue(),
      }),
      {
        title: "Điều khoản sử dụng",
      },
    );
  }

  override onClose(): void {
    this.phoneController.clear();
  }
}
