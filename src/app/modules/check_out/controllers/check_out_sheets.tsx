import { useState } from "react";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { Utils } from "../../../common/utils/utils";
import { AppColors } from "../../../common/values/app_colors";
import { AddressIsTooFar } from "../../../common/widgets/address_is_too_far/address_is_too_far";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomText } from "../../../common/widgets/custom_text/custom_text";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CustomTextField } from "../../../common/widgets/custom_text_field/custom_text_field";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { FontWeight } from "../../../common/widgets/kit_style";
import type {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import type { StoreModel } from "../../../data/models/store_model";
import type { WarningProductStock } from "../../../data/models/warning_product_stock_model";
import {
  handleWarningChangeStock,
  onTapChangeBaseStore,
  type StorePickerRequest,
} from "../../../data/services/store_sheets";

export const TOO_FAR_TITLE = "Đổi siêu thị giao hàng";
export const OUT_OF_STOCK_TITLE = "Thay đổi số lượng quà tặng, sản phẩm";
export const OUT_OF_STOCK_LINES = [
  "Các sản phẩm bạn chọn đã hết hàng toàn bộ, chúng tôi xin lỗi vì sự bất tiện này.",
  "Bạn vui lòng thử lại sau hoặc tìm mua các sản phẩm thay thế khác!.",
] as const;
export const CANCEL_INVOICE_TITLE = "Hủy yêu cầu hóa đơn";
export const CANCEL_INVOICE_TEXT = "Bạn muốn hủy yêu cầu xuất hóa đơn VAT cho đơn hàng này";

/** What the time-slot sheet of one order is given. */
export interface TimeSlotSheetRequest {
  days: readonly GetDeliveryOptionsModel[];
  orderId: string;
  currentPack: PackDeliveryOptions;
  /** "Xong": applies the slot ticked in the sheet, then the sheet closes. */
  onDone: () => Promise<void>;
}

/** What the sheet that asks for a delivery address is given; it resolves once it has closed. */
export interface RequiredAddressSheetRequest {
  isDismissible: boolean;
  /** "Tạo bằng cách dùng bản đồ". */
  onCreateWithMap: () => Promise<void>;
  /** "Tạo bằng cách nhập tay". */
  onCreateByHand: () => Promise<void>;
  /** The sheet's close button. */
  onCloseButton: () => void;
}

/**
 * The sheets and dialogs the checkout opens. Those drawn by the checkout screen's own widgets
 * (the slot picker, the card sheets, the invoice form) are filled in by the screen; the others
 * are built here or are the app's shared sheets.
 */
export interface CheckOutSheets {
  /** The stock-change confirmation: true to go on, false once back on the cart. */
  warnStockChange(warning: WarningProductStock): Promise<boolean>;
  pickStore(request: StorePickerRequest): Promise<void>;
  tooFar(stores: readonly StoreModel[], onSelect: (store: StoreModel) => Promise<void>): Promise<void>;
  /** The all-out-of-stock sheet; `goHome` is its button. */
  outOfStock(goHome: () => boolean): Promise<boolean>;
  /** The refused vouchers, one per line; `onClose` is "Đóng". */
  voucherErrors(errors: readonly string[], onClose: () => void): Promise<void>;
  /** True when the shopper confirmed cancelling the invoice request. */
  cancelInvoice(): Promise<boolean>;
  timeSlot?(request: TimeSlotSheetRequest): Promise<void>;
  requiredAddress(request: RequiredAddressSheetRequest): Promise<void>;
  /** The delivery instructions of the address; `onDone` is "Xong" with the text entered. */
  deliveryInstructions(initial: string, onDone: (notes: string) => Promise<void>): Promise<void>;
  /** The invoice form; `onSave` is its "Lưu". */
  invoiceForm?(onSave: () => Promise<void>): Promise<void>;
  /** The card-linking explanation; `onConfirm` starts the linking. */
  confirmAddCard?(onConfirm: () => Promise<void>): Promise<void>;
  /** The choice of a domestic (true) or an international card. */
  addCard?(onChoose: (isDomestic: boolean) => Promise<void>): Promise<void>;
  unlinkCard?(
    card: PaymentGatewaysAndCardsModel,
    reload: () => Promise<void>,
    choose: (code: string, cardNumber: string) => Promise<void>,
  ): Promise<void>;
}

function OutOfStockBody({ goHome }: { goHome: () => boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
      {OUT_OF_STOCK_LINES.map((line) => (
        <CustomText key={line} text={line} maxLines={3} style={{ fontSize: 14, color: AppColors.gray800 }} />
      ))}
      <CustomButton.button text="Quay lại trang chủ" showLoading onPressed={() => void goHome()} />
    </div>
  );
}

function VoucherErrors({ errors, onClose }: { errors: readonly string[]; onClose: () => void }) {
  return (
    <div
      style={{ background: "#FFFFFF", borderRadius: 14, width: 270, overflow: "hidden", textAlign: "center" }}
    >
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 4 }}>
        {errors.map((error, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two refusals may read the same
          <CustomText key={index} text={error} style={{ fontSize: 13 }} />
        ))}
      </div>
      <CustomButton.text text="Đóng" onPressed={onClose} style={{ fontWeight: FontWeight.semibold }} />
    </div>
  );
}

function RequiredAddressBody() {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: 16 }}>
      <CustomImage.asset path="assets/images/create_address.svg" width={120} height={120} />
      <CustomText text="Tạo địa chỉ" style={{ fontSize: 16, fontWeight: FontWeight.semibold }} />
      <CustomText
        text="Bạn cần tạo một địa chỉ trước khi tiếp tục tiến hành thanh toán"
        textAlign="center"
        style={{ fontSize: 14, color: AppColors.gray600 }}
      />
    </div>
  );
}

function DeliveryInstructions({
  initial,
  onDone,
}: {
  initial: string;
  onDone: (notes: string) => Promise<void>;
}) {
  const [field] = useState(() => new TextEditingController(initial));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16 }}>
      <div style={{ background: AppColors.gray200, borderRadius: 8 }}>
        <CustomTextField
          controller={field}
          hintText="Thêm hướng dẫn giao hàng cho tài xế"
          keyboardType="multiline"
          maxLines={3}
          isRequired={false}
          enabled
          autofocus={false}
        />
      </div>
      <CustomButton.button text="Xong" showLoading onPressed={() => onDone(field.text)} />
    </div>
  );
}

/** The app's own sheets; the screen adds the ones its widgets draw. */
export const checkOutSheets: CheckOutSheets = {
  warnStockChange: handleWarningChangeStock,
  pickStore: onTapChangeBaseStore,
  async tooFar(stores, onSelect) {
    await Utils.openBottomSheet(<AddressIsTooFar stores={stores} onSelect={onSelect} closeOnly={false} />, {
      title: TOO_FAR_TITLE,
      isDismissible: false,
      showCloseButton: false,
    });
  },
  async outOfStock(goHome) {
    let result = false;
    await Utils.openBottomSheet(
      <OutOfStockBody
        goHome={() => {
          result = goHome();
          return result;
        }}
      />,
      { title: OUT_OF_STOCK_TITLE, isDismissible: false, enableDrag: false, showCloseButton: false },
    );
    return result;
  },
  async voucherErrors(errors, onClose) {
    await overlay.showDialog<void>(
      (close) => (
        <VoucherErrors
          errors={errors}
          onClose={() => {
            onClose();
            close();
          }}
        />
      ),
      { alert: true, barrierDismissible: false },
    );
  },
  async requiredAddress(request) {
    await Utils.openBottomSheet(<RequiredAddressBody />, {
      title: " ",
      isDismissible: request.isDismissible,
      callBackClose: request.onCloseButton,
      footer: (
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 16 }}>
          <CustomButton.button
            text="Tạo bằng cách dùng bản đồ"
            showLoading
            onPressed={request.onCreateWithMap}
          />
          <CustomButton.text text="Tạo bằng cách nhập tay" showLoading onPressed={request.onCreateByHand} />
        </div>
      ),
    });
  },
  async deliveryInstructions(initial, onDone) {
    await Utils.openBottomSheet(<DeliveryInstructions initial={initial} onDone={onDone} />, {
      title: "Nhập hướng dẫn giao hàng",
    });
  },
  async cancelInvoice() {
    let confirmed = false;
    await Utils.openBottomSheet(
      <div style={{ padding: 16 }}>
        <CustomText text={CANCEL_INVOICE_TEXT} textAlign="center" style={{ fontSize: 14 }} />
      </div>,
      {
        title: CANCEL_INVOICE_TITLE,
        enableDrag: false,
        showFooterShadow: true,
        footer: (
          <div style={{ display: "flex", gap: 10, padding: 16 }}>
            <div style={{ flex: 1 }}>
              <CustomButton.outline text="Quay lại" onPressed={() => nav.back()} />
            </div>
            <div style={{ flex: 1 }}>
              <CustomButton.button
                text="Hủy yêu cầu"
                showLoading
                onPressed={() => {
                  confirmed = true;
                  nav.back();
                }}
              />
            </div>
          </div>
        ),
      },
    );
    return confirmed;
  },
};
