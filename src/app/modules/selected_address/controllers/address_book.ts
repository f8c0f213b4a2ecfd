import { runInAction } from "mobx";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import type { Address } from "../../../data/models/address_model";
import { MeModel } from "../../../data/models/me_model";
import type { AccountAddressDeleteMutation } from "../../../data/providers/mutation/account_address_delete_mutation";
import type { UserService } from "../../../data/services/user_service";

export const DELETE_SELECTED_REFUSED = "Không thể xóa địa chỉ đang được chọn để giao hàng.";
export const DELETE_FAILED = "Xóa địa chỉ không thành công";
export const DELETE_DONE = "Xóa địa chỉ thành công";
export const DEFAULT_FAILED = "Không đặt được địa chỉ mặc định. Vui lòng thử lại sau!";

/** The user's address book replaced by `book`, in place, so every screen that reads the user redraws. */
export function replaceAddressBook(userService: UserService, book: Address[]): void {
  runInAction(() => {
    userService.user = MeModel.fromJson({
      ...userService.user.toJson(),
      addressBook: book.map((address) => address.toJson()),
    });
  });
}

/**
 * Deletes an entry of the address book, as both address screens do: the address the
 * deliveries go to is refused, a failure says so, and the book the gateway answers with
 * replaces the user's. True when the entry is gone (the caller then closes its sheet).
 */
export async function deleteFromAddressBook(
  userService: UserService,
  mutation: AccountAddressDeleteMutation,
  address: Address,
): Promise<boolean> {
  if ((address.id ?? "") === userService.selectedAddressId) {
    SnackbarUtil.showErrSnackbar(DELETE_SELECTED_REFUSED);
    return false;
  }
  const response = await mutation.accountAddressDelete(address);
  if (response.responseData === undefined) {
    SnackbarUtil.showErrSnackbar(DELETE_FAILED);
    return false;
  }
  SnackbarUtil.showSuccessSnackbar(DELETE_DONE);
  replaceAddressBook(userService, response.responseData.user?.addressBook ?? []);
  return true;
}
