/*
 * Exercises the checkout widgets through the rendered page: slot picker, fee summary, card sheets
 * and invoice form. Models are mostly built from JSON, then the tests click what a user would
 * click and check the visible text, the callbacks or the stored values. Storage and the navigation
 * spy are the state shared between tests, so both are renewed around each one. Table-driven cases
 * pair an input with its expected outcome, and small local helpers render a widget with only the
 * varying values.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { Storage } from "../../../common/storage/storage";
import {
  AddCartWidget,
  ConfirmAddCardWidget,
  UnlinkCardWidget,
} from "../../../common/widgets/card_sheets/card_sheets";
import { FormState } from "../../../common/widgets/custom_text_field/form_state";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { Discount, PaymentSummary } from "../../../data/models/prepare_checkout_product_model";
import type { UnlinkCardMutation } from "../../../data/providers/mutation/unlink_card_mutation";
import type { PackDeliveryOptionsWithOrderId } from "../models/note_with_order_id";
import { OrderFee } from "./order_fee";
import { PressShowCompayTaxWidget } from "./press_show_compay_tax_widget";
import { SelectTimeDeliveryWidget, slotEndText } from "./select_time_delivery_widget";

beforeEach(async () => {
  // Storage outlives a render, so a value saved by one test would otherwise be readable in the
  // next.
  await Storage.resetForTests();
  // The spy keeps closing a sheet from navigating for real and lets the unlink test count the
  // calls.
  vi.spyOn(nav, "back").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting matters because queries such as `getByTestId` throw when more than one element
  // matches, which a leftover tree could cause.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a slot from just the fields a case needs, so absent fields exercise the fallbacks in
 * `slotEndText`.
 */
const slot = (json: Record<string, unknown>) => PackDeliveryOptions.fromJson(json);

describe("the time-slot picker", () => {
  // The cases follow the order of the checks in `slotEndText`. The first slot is active and free,
  // yet its two line ids win over "Miễn phí"; the last has a fee of 15000, yet being inactive it
  // shows only its reason.
  it.each([
    [
      "limited to two lines, even when active",
      { active: true, fee: 0, onlyApplicableForCartLineIds: ["a", "b"] },
      "Chỉ giao được 2 sản phẩm",
    ],
    ["free", { active: true, fee: 0 }, "Miễn phí"],
    ["no fee given", { active: true }, "Miễn phí"],
    ["a fee", { active: true, fee: 15000 }, "15.000 đ"],
    ["full", { active: false, fee: 15000, inactiveReason: "Đã hết chỗ" }, "Đã hết chỗ"],
  ])("a slot %s", (_name, json, text) => {
    expect(slotEndText(slot(json)).text).toBe(text);
  });

  // The first day has an empty same-day list and the second has no 2h list at all, so both ways of
  // having no slots are covered. Ids differ between the days, which lets the test tell a kept
  // choice from a newly matched one.
  const days = [
    GetDeliveryOptionsModel.fromJson({
      date: "2030-01-02T00:00:00",
      deliveryOptions: [
        {
          pack2h: [
            { id: "a", displayEstimateDeliveryTimeRange: "08:00 - 10:00", active: true, fee: 0 },
            {
              id: "b",
              displayEstimateDeliveryTimeRange: "10:00 - 12:00",
              active: false,
              inactiveReason: "Đã hết chỗ",
            },
          ],
          packSameday: [],
        },
      ],
    }),
    GetDeliveryOptionsModel.fromJson({
      date: "2030-01-03T00:00:00",
      deliveryOptions: [
        { packSameday: [{ id: "c", displayEstimateDeliveryTimeRange: "14:00 - 18:00", active: true }] },
      ],
    }),
  ];

  // The picker starts with an empty choice, so no radio is checked. `selectedDeliveryDate` stays
  // at the first day throughout; the later date changes therefore come from the picker's own
  // state.
  it("a choice only becomes pending; a full slot is blocked; another date keeps the choice", () => {
    const pending: PackDeliveryOptionsWithOrderId[] = [];
    const dates: GetDeliveryOptionsModel[] = [];
    render(
      <SelectTimeDeliveryWidget
        deliveryOptions={days}
        selectedDeliveryDate={days[0]}
        onSelectDate={(day) => dates.push(day)}
        packDeliveryOptions={new PackDeliveryOptions({})}
        orderId="o1"
        onPending={(value) => pending.push(value)}
      />,
    );
    expect(screen.getByText("Giao 2h")).toBeTruthy();
    // An empty group is not shown, heading included.
    expect(screen.queryByText("Giao trong ngày")).toBeNull();
    const rows = screen.getAllByTestId("slot-row");
    // `closest` climbs from the row to the wrapper that `DisableWidget` adds only when `isEnable`
    // is false, so finding it proves the row is blocked.
    expect(rows[1].closest("[data-disabled]")).not.toBeNull();
    expect(rows[0].closest("[data-disabled]")).toBeNull();
    fireEvent.click(within(rows[0]).getByRole("radio"));
    // The click reports slot "a" together with the order it belongs to, exactly once.
    expect(pending.map((p) => [p.packDeliveryOptions.id, p.orderId])).toEqual([["a", "o1"]]);

    fireEvent.click(screen.getByText("03/01"));
    expect(dates.map((d) => d.date)).toEqual(["2030-01-03T00:00:00"]);
    expect(screen.getByText("Giao trong ngày")).toBeTruthy();
    // Only the same-day group exists on this date, so the single-element query succeeds. Slot "c"
    // is unchecked because the choice is still "a".
    expect(within(screen.getByTestId("slot-row")).getByRole("radio")).toHaveProperty("checked", false);
    fireEvent.click(screen.getByText("02/01"));
    // Going back to the first date shows "a" checked again: the choice is held apart from the
    // displayed day.
    expect(within(screen.getAllByTestId("slot-row")[0]).getByRole("radio")).toHaveProperty("checked", true);
  });
});

describe("the fee summary and its discounts", () => {
  // Of these three lines only the first can be listed: the second is a product voucher and the
  // third is worth 0.
  const discounts = [
    Discount.fromJson({ title: "Giảm giá đơn", actualDiscountValue: 20000, type: "ORDER" }),
    Discount.fromJson({ title: "Phiếu mua hàng", actualDiscountValue: 50000, type: "PRODUCT_VOUCHER" }),
    Discount.fromJson({ title: "Không giảm", actualDiscountValue: 0, type: "ORDER" }),
  ];
  // Amounts default to 0, which hides the shipping row and the discount tile, so a test must pass
  // an amount to see them. The total is a fixed 80000 and is not derived from the other figures.
  const fee = (
    isTotal: boolean,
    fields: Partial<{ shippingFee: number; totalDiscount: number; summary: PaymentSummary }> = {},
  ) =>
    render(
      <OrderFee
        subTotal={100000}
        shippingFee={fields.shippingFee ?? 0}
        totalDiscount={fields.totalDiscount ?? 0}
        total={80000}
        discounts={discounts}
        isTotal={isTotal}
        paymentSummary={fields.summary ?? new PaymentSummary({})}
      />,
    );

  it.each([
    [true, ["Tổng tạm tính", "Tổng phí vận chuyển", "Tổng khuyến mãi"]],
    [false, ["Tạm tính", "Phí vận chuyển", "Khuyến mãi"]],
  ])('labels begin with "Tổng" only in the totals form (%s)', (isTotal, labels) => {
    // Both amounts must be above 0 here, or their labels would not be rendered in either form.
    fee(isTotal, { shippingFee: 15000, totalDiscount: 20000 });
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  it("no shipping row and no discount tile for amounts of 0", () => {
    fee(true);
    expect(screen.queryByText("Tổng phí vận chuyển")).toBeNull();
    expect(screen.queryByTestId("discount-tile")).toBeNull();
  });

  it("the totals' tile starts open without its amount; closing it shows the amount; it lists only real lines", () => {
    fee(true, { totalDiscount: 20000 });
    const tile = screen.getByTestId("discount-tile");
    expect(tile.dataset.open).toBe("true");
    // The selector limits the search to the tile's button. The open list contains the same text
    // "-20.000 đ" in its only line, so an unrestricted query would find that one.
    expect(within(tile).queryByText("-20.000 đ", { selector: "button *" })).toBeNull();
    // `textContent` joins the title and amount spans without a space, hence "Giảm giá đơn-20.000
    // đ".
    expect(
      within(tile)
        .getAllByTestId("discount-line")
        .map((row) => row.textContent),
    ).toEqual(["Giảm giá đơn-20.000 đ"]);
    fireEvent.click(within(tile).getByRole("button"));
    expect(tile.dataset.open).toBe("false");
    expect(within(tile).getByRole("button").textContent).toContain("-20.000 đ");
  });

  it("a per-order tile starts closed", () => {
    fee(false, { totalDiscount: 20000 });
    expect(screen.getByTestId("discount-tile").dataset.open).toBe("false");
  });

  // Text brings the amount with it and description brings the points, so each case gives one pair
  // and checks that the other half stays away.
  it.each([
    ["a text without description", { text: "Tiền thối", amount: 500 }, ["Tiền thối", "500 đ"], ["điểm"]],
    [
      "a description without text",
      { description: "Quy đổi điểm", points: 5 },
      ["(Quy đổi điểm)", "(~ 5 điểm)"],
      ["0 đ"],
    ],
  ])("small change: %s", (_name, smallChange, shown, hidden) => {
    fee(true, { summary: PaymentSummary.fromJson({ smallChange }) });
    const text = screen.getByTestId("checkout-total").textContent ?? "";
    for (const part of shown) expect(text).toContain(part);
    // Cutting at "Tổng cộng" drops the subtotal row, and removing "80.000 đ" drops the total; both
    // end in "0 đ" and would trip the second case. The 5 points are harmless there, whereas 10
    // would render "10 điểm", which contains "0 đ".
    const last = text.slice(text.indexOf("Tổng cộng"));
    for (const part of hidden) expect(last.replace("80.000 đ", "")).not.toContain(part);
  });
});

describe("the card sheets", () => {
  // The unticked case expects a stored false, not an absent value, so continuing must write in
  // both cases.
  it.each([
    [true, true],
    [false, false],
  ])("confirming with the tick %s stores %s under IS_SHOW_ADD_CARD and goes on", async (tick, stored) => {
    const onConfirm = vi.fn(async () => {});
    render(<ConfirmAddCardWidget onConfirm={onConfirm} />);
    if (tick) fireEvent.click(screen.getByRole("checkbox", { name: "Không hiển thị lại thông báo này" }));
    // The handler awaits the storage write before calling `onConfirm`; the async `act` lets those
    // steps settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText("Tôi đã rõ & tiếp tục"));
    });
    expect(Storage.getValue("IS_SHOW_ADD_CARD")).toBe(stored);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("the card-kind sheet has its title and links the kind tapped", () => {
    const onSelect = vi.fn();
    render(<AddCartWidget onSelect={onSelect} />);
    expect(screen.getByRole("heading", { name: "Chọn loại thẻ" })).toBeTruthy();
    fireEvent.click(screen.getByText("Thẻ nội địa (ATM)"));
    fireEvent.click(screen.getByText("Thẻ quốc tế (VISA, MASTER)"));
    // Both taps land on the same rendered sheet, so choosing a kind must not remove it.
    expect(onSelect.mock.calls).toEqual([[true], [false]]);
  });

  const card = PaymentGatewaysAndCardsModel.fromJson({
    code: "vnpay_token",
    bankCode: "NCB",
    cardNumber: "9704",
  });

  it.each([
    ["an unlink that happened reloads, chooses the wallet and closes", { ok: true }, true],
    ["a refused unlink leaves the sheet open", undefined, false],
  ])("%s", async (_name, record, done) => {
    // A record stands for a successful unlink and undefined for a refusal. The object holding this
    // function is cast because it supplies just the one method used.
    const unlinkCard = vi.fn(async () => ({ responseData: record }));
    const onReload = vi.fn(async () => {});
    const choose = vi.fn();
    render(
      <UnlinkCardWidget
        card={card}
        onReload={onReload}
        onChangePaymentMethod={choose}
        mutation={{ unlinkCard } as unknown as UnlinkCardMutation}
      />,
    );
    expect(screen.getByText("Bạn có chắc chắn muốn hủy liên kết thẻ NCB không?")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText("Có"));
    });
    expect(unlinkCard).toHaveBeenCalledWith("NCB", "9704", "vnpay_token");
    // `done` sets all three expectations together: a refusal must cause no reload, no change of
    // payment method and no closing.
    expect(onReload).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(choose.mock.calls).toEqual(done ? [["qelvo", ""]] : []);
    expect(nav.back).toHaveBeenCalledTimes(done ? 1 : 0);
  });
});

describe("the invoice form", () => {
  // Values come in the order name, e-mail, tax code, address. The helper returns the verdict and
  // leaves the form rendered, so the caller can look for the message.
  function form(values: [string, string, string, string]) {
    const fields = values.map((text) => new TextEditingController(text));
    const formKey = new FormState();
    render(
      <PressShowCompayTaxWidget
        name={fields[0]}
        email={fields[1]}
        taxCode={fields[2]}
        address={fields[3]}
        formKey={formKey}
      />,
    );
    let valid = false;
    // Validation can change what the fields display; `act` applies those updates before the
    // messages are queried.
    act(() => {
      valid = formKey.validate();
    });
    return valid;
  }

  // Each failing case spoils a single field, so a false verdict can be traced to it. "-- !" fails
  // as a name while the single digit "3" passes, and an empty tax code gets a different message
  // from a malformed value.
  it.each([
    [
      "a complete company",
      ["Công ty A", "ke.toan@cong-ty.com.vn", "0312345678", "12 Lê Lợi"],
      true,
      undefined,
    ],
    [
      "a name of only punctuation",
      ["-- !", "a@b.vn", "0312", "12 Lê Lợi"],
      false,
      "Tên công ty không hợp lệ",
    ],
    ["a name of one digit", ["3", "a@b.vn", "0312", "12 Lê Lợi"], true, undefined],
    [
      "an e-mail ending in one letter",
      ["Công ty A", "a@b.c", "0312", "12 Lê Lợi"],
      false,
      "Email không hợp lệ",
    ],
    ["an empty tax code", ["Công ty A", "a@b.vn", "", "12 Lê Lợi"], false, "Mã số thuế không được để trống"],
  ] as const)("%s", (_name, values, valid, message) => {
    // The `as const` table makes the tuples readonly; spreading gives the mutable copy that `form`
    // accepts.
    expect(form([...values])).toBe(valid);
    if (message !== undefined) expect(screen.getByText(message)).toBeTruthy();
  });
});
