/*
 * Drives the sign-in controller without a screen: the reason line, the phone number check and the
 * consent to the terms. login() builds and starts a controller, and navigation and the bottom
 * sheet are spies, so a press of the sign-in button is judged by isValidPhone and by which spy was
 * called. Going on takes both a valid number and accepted terms; a valid number without consent
 * leads to the sheet instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { ConfigService } from "../../../data/services/config_service";
import { Routes } from "../../../routes/app_routes";
import { LoginMethodArguments } from "../../login_method/arguments/login_method_arguments";
import { LoginArguments } from "../arguments/login_arguments";
import { LoginController } from "./login_controller";

let toNamed: ReturnType<typeof vi.spyOn>;
let sheet: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  registry.reset();
  // Both spies resolve at once, so awaited calls finish without opening a real screen or sheet.
  toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  sheet = vi.spyOn(Utils, "openBottomSheet").mockResolvedValue(undefined);
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The previous route matters beyond this screen: the tests expect it again in the arguments handed
 * to the next one.
 */
function login(router?: RouterBeforeLoginEnum, previousRoute: string = Routes.HOME) {
  const controller = new LoginController(new LoginArguments(previousRoute, router));
  controller.onInit();
  return controller;
}

describe("the reason line", () => {
  // The text depends only on where the user came from, so no number is entered here. Without an
  // origin the line is empty.
  it.each<[RouterBeforeLoginEnum | undefined, string]>([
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
    [undefined, ""],
  ])("%s gives %j", (router, text) => {
    expect(login(router).description).toBe(text);
  });
});

describe("the number", () => {
  // The country code replaces the leading zero, so "0912345678", "+84912345678" and "84912345678"
  // all pass. The number is handed on exactly as typed, not converted to one form.
  it.each([
    ["a mobile number", "0912345678", true],
    ["the same with +84", "+84912345678", true],
    ["the same with 84", "84912345678", true],
    ["one digit short", "091234567", false],
    ["one digit too many", "09123456789", false],
    ["a prefix not listed", "0871234567", false],
    ["a landline prefix", "0281234567", false],
    ["spaces inside", "091 234 5678", false],
    ["a space before (never trimmed)", " 0912345678", false],
  ])("%s (%j): valid %s", async (_case, phone, valid) => {
    const controller = login();
    controller.phoneController.setText(phone);
    // Accepts the terms first. Otherwise a valid number would open the sheet and the expected
    // navigation would not happen.
    controller.handleOnCheck();
    await controller.handleLogin();
    expect(controller.isValidPhone).toBe(valid);
    expect(toNamed).toHaveBeenCalledTimes(valid ? 1 : 0);
    if (valid)
      expect(toNamed).toHaveBeenCalledWith(Routes.LOGIN_METHOD, {
        arguments: new LoginMethodArguments(phone, Routes.HOME),
      });
  });

  it("a remote pattern replaces the built-in one completely", async () => {
    // The service is registered before the controller is built. The pattern takes 087 plus seven
    // digits, so "0871234567" now passes, while "0912345678", valid under the built-in rule,
    // fails.
    registry.put(new ConfigService()).regexFormatPhone = "^087[0-9]{7}$";
    const controller = login();
    controller.handleOnCheck();
    controller.phoneController.setText("0871234567");
    await controller.handleLogin();
    expect(controller.isValidPhone).toBe(true);
    controller.phoneController.setText("0912345678");
    await controller.handleLogin();
    expect(controller.isValidPhone).toBe(false);
  });

  // onPhoneChanged() receives the text as its argument, while handleLogin() works from the text
  // controller, so the test sets both. Emptying the field clears the filled flag at once but
  // leaves the last validity result until the next press.
  it("the filled flag follows the field; the error line only the last press", async () => {
    const controller = login();
    controller.onPhoneChanged("0");
    expect(controller.isPhoneFilled).toBe(true);
    controller.phoneController.setText("0");
    await controller.handleLogin();
    expect(controller.isValidPhone).toBe(false);
    controller.onPhoneChanged("");
    expect(controller.isPhoneFilled).toBe(false);
    expect(controller.isValidPhone).toBe(false);
  });
});

describe("the terms", () => {
  // The number is valid, so the missing consent alone stops the navigation. The custom previous
  // route shows that it survives the detour through the sheet.
  it("not accepted: the sheet, and no next screen; its 'Đồng ý' ticks the box and goes on", async () => {
    const controller = login(undefined, "/sign-up-flow");
    controller.phoneController.setText("0912345678");
    await controller.handleLogin();
    expect(sheet).toHaveBeenCalledWith(expect.anything(), { title: "Điều khoản sử dụng" });
    expect(toNamed).not.toHaveBeenCalled();
    // Called directly because the sheet is only a spy and its button is never drawn.
    await controller.acceptTermsAndContinue();
    expect(controller.isChecked).toBe(true);
    expect(toNamed).toHaveBeenCalledWith(Routes.LOGIN_METHOD, {
      arguments: new LoginMethodArguments("0912345678", "/sign-up-flow"),
    });
  });

  // The terms are not accepted here either, so a missing sheet shows that the number is checked
  // before the consent.
  it("an invalid number opens neither the sheet nor the next screen", async () => {
    const controller = login();
    controller.phoneController.setText("12");
    await controller.handleLogin();
    expect(sheet).not.toHaveBeenCalled();
    expect(toNamed).not.toHaveBeenCalled();
  });
});
