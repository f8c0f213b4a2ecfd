import { differenceInYears, isValid, parseISO } from "date-fns";
import { createElement } from "react";
import { registry } from "../../../platform/state/registry";
import { UserService } from "../../data/services/user_service";
import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { CheckIsAlcohol } from "../widgets/age_check/check_is_alcohol";
import { openBottomSheet } from "./bottom_sheets";
import { SnackbarUtil } from "./snackbar_util";

export const AGE_CHECK_MISSING_MESSAGE = "Vui lòng điền thông tin nếu bạn muốn mua sản phẩm này";
export const UNDER_AGE_MESSAGE = "Sản phẩm này chỉ dành cho khách hàng từ 18 tuổi trở lên";

/**
 * Whether alcohol may be shown or bought. A birthday that reads as a date
 * decides by full years (18 or more); only a shopper without one is asked,
 * once: the stored confirmation answers from then on.
 */
export async function handleCheckIsAlcohol(isAlcohol: boolean, now: Date = new Date()): Promise<boolean> {
  if (!isAlcohol) return true;
  const birthday = registry.maybeFind(UserService)?.user.profile?.birthday;
  const born = birthday === undefined || birthday === "" ? undefined : parseISO(birthday);
  if (born !== undefined && isValid(born)) {
    if (differenceInYears(now, born) >= 18) return true;
    SnackbarUtil.showErrSnackbar(UNDER_AGE_MESSAGE);
    return false;
  }
  if (Storage.hasData(StorageKeys.IS_ALCOHOL_CHECKED)) {
    return Storage.getValue<unknown>(StorageKeys.IS_ALCOHOL_CHECKED) === "true";
  }
  const confirmed = await openBottomSheet<boolean>(createElement(CheckIsAlcohol), {
    title: "Xác nhận thông tin",
    isDismissible: false,
  });
  if (confirmed === true) return true;
  SnackbarUtil.showErrSnackbar(AGE_CHECK_MISSING_MESSAGE);
  return false;
}
