/*
 * Fills the slots of the shared checkOutSheets object with functions that open bottom sheets, so
 * code holding that object can ask for a sheet without importing its widget. The assignments run
 * as a side effect of loading the module, so it has to be imported before a sheet is requested.
 * The time slot and invoice sheets look the controller up when they open; the card sheets work
 * with the callbacks they are handed.
 */
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import {
  AddCartWidget,
  ConfirmAddCardWidget,
  UnlinkCardWidget,
} from "../../../common/widgets/card_sheets/card_sheets";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CheckOutController } from "../controllers/check_out_controller";
import { checkOutSheets } from "../controllers/check_out_sheets";
import { PressShowCompayTaxWidget } from "../widgets/press_show_compay_tax_widget";
import { SelectTimeDeliveryWidget } from "../widgets/select_time_delivery_widget";

/**
 * Back leaves through nav.back() without running onNext. Nothing in this footer closes the sheet
 * after onNext, so that is left to the callback.
 */
function footer(back: string, next: string, onNext: () => Promise<void>) {
  return (
    <div style={{ display: "flex", gap: 10, padding: 16 }}>
      <div style={{ flex: 1 }}>
        <CustomButton.outline text={back} onPressed={() => nav.back()} />
      </div>
      <div style={{ flex: 1 }}>
        <CustomButton.button text={next} showLoading onPressed={onNext} />
      </div>
    </div>
  );
}

// The sheets the checkout screen's own widgets draw, plugged into the checkout's sheets.
checkOutSheets.timeSlot = async (request) => {
  // Looked up per call and not at import, because the module may load before the controller is
  // registered.
  const controller = registry.find(CheckOutController);
  // A ticked slot goes to the controller as pending; the confirming button runs request.onDone,
  // while Back leaves that step out.
  await Utils.openBottomSheet(
    <SelectTimeDeliveryWidget
      deliveryOptions={request.days}
      selectedDeliveryDate={controller.selectedDeliveryDate}
      onSelectDate={(day) => controller.setSelectedDeliveryDate(day)}
      packDeliveryOptions={request.currentPack}
      orderId={request.orderId}
      onPending={(value) => controller.setPendingPackDeliveryOption(value)}
    />,
    {
      title: "Chọn giờ nhận",
      enableDrag: false,
      showFooterShadow: true,
      footer: footer("Quay lại", "Xong", request.onDone),
    },
  );
};

checkOutSheets.confirmAddCard = async (onConfirm) => {
  await Utils.openBottomSheet(<ConfirmAddCardWidget onConfirm={onConfirm} />, { title: " " });
};

// The widget's onSelect returns at once while onChoose carries on, so the widget does not wait for
// the outcome.
checkOutSheets.addCard = async (onChoose) => {
  await Utils.openBottomSheet(<AddCartWidget onSelect={(isDomestic) => void onChoose(isDomestic)} />, {
    title: " ",
    label: "Chọn loại thẻ",
  });
};

checkOutSheets.unlinkCard = async (card, reload, choose) => {
  await Utils.openBottomSheet(
    <UnlinkCardWidget card={card} onReload={reload} onChangePaymentMethod={choose} />,
    {
      title: " ",
      label: "Hủy liên kết thẻ",
    },
  );
};

checkOutSheets.invoiceForm = async (onSave) => {
  // The sheet edits the controller's own field objects and form key, which is why onSave is passed
  // no values.
  const controller = registry.find(CheckOutController);
  await Utils.openBottomSheet(
    <PressShowCompayTaxWidget
      name={controller.companyNameController}
      email={controller.companyEmailController}
      taxCode={controller.companyTaxCodeController}
      address={controller.companyAddressController}
      formKey={controller.formKey}
    />,
    {
      title: "Thông tin xuất hóa đơn",
      showFooterShadow: true,
      footer: (
        <div style={{ padding: 16 }}>
          <CustomButton.button text="Lưu" showLoading onPressed={onSave} />
        </div>
      ),
    },
  );
};
