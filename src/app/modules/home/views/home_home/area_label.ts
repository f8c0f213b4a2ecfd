import { capitalize } from "../../../../common/utils/text";
import type { Address } from "../../../../data/models/address_model";
import type { MeModel } from "../../../../data/models/me_model";
import type { StoreModel } from "../../../../data/models/store_model";

export const NO_AREA_LABEL = "Chọn khu vực bạn muốn giao hàng";

/** What the header's area label reads from the user service. */
export interface AreaLabelSource {
  isPickup: boolean;
  pickupStore: StoreModel;
  sessionAddress: Address;
  selectedAddress: Address;
  user: MeModel;
  /** True while the user service is loading the member (their addresses come with them). */
  isLoading: boolean;
}

const isBlank = (address: Address) =>
  !address.address && !address.wards && !address.district && !address.city && !address.addressName;

/**
 * The delivery-area label of the home header: the first rule that holds. Undefined while a
 * member's chosen address is still on its way (the label shows its loading state, not the
 * separators of an empty address); a chosen address that stays empty gives way to the rules
 * after it.
 */
export function areaLabel(source: AreaLabelSource): string | undefined {
  const { isPickup, pickupStore, sessionAddress, selectedAddress, user } = source;
  if (isPickup && pickupStore.address)
    return `Siêu thị ${capitalize(pickupStore.company ?? "")} · ${pickupStore.address}`;
  if (isPickup) return `Siêu thị Dorvanta · ${sessionAddress.address ?? ""}`;
  if ((user.addressBook?.length ?? 0) > 0) {
    if (!isBlank(selectedAddress)) return selectedAddress.getFullAddressName();
    if (source.isLoading) return undefined;
  }
  if (selectedAddress.wards) return selectedAddress.getAddress();
  if (sessionAddress.wards) return sessionAddress.getAddress();
  if (user.baseStore?.address) return user.baseStore.getAddressStoreSimple();
  return NO_AREA_LABEL;
}
