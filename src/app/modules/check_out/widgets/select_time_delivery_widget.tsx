/*
 * Lets the user pick a delivery date and then a slot of that date for one order. The displayed day
 * and the chosen slot are separate local states, so browsing other dates does not lose the choice.
 * Clicking a date updates the day and tells the parent; clicking a slot marks it and passes it on
 * with the order id as pending. Slots are drawn in two groups, whose rows are blocked when
 * inactive and end with a text for limit, fee or reason.
 */
import { useState } from "react";
import {
  formatIntToVnd,
  formatStringToDDMM1,
  formatStringToNameOfDay,
} from "../../../common/utils/extensions";
import {
  GetDeliveryOptionsModel,
  type PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import { PackDeliveryOptionsWithOrderId } from "../models/note_with_order_id";
import { DisableWidget } from "./disable_widget";

/** What a slot row says at its end: how many lines it takes, its fee, or why it cannot be chosen. */
export function slotEndText(slot: PackDeliveryOptions): { text: string; free: boolean } {
  // A line limit comes before every other check, so an active free slot with two ids reads "Chỉ
  // giao được 2 sản phẩm" and is not marked free.
  const only = slot.onlyApplicableForCartLineIds ?? [];
  if (only.length > 0) return { text: `Chỉ giao được ${only.length} sản phẩm`, free: false };
  if (slot.active === true) {
    // A missing fee counts as 0, and anything at or below 0 is free; 15000 gives "15.000 đ".
    const fee = slot.fee ?? 0;
    return fee <= 0 ? { text: "Miễn phí", free: true } : { text: formatIntToVnd(fee), free: false };
  }
  return { text: slot.inactiveReason ?? "", free: false };
}

/**
 * Takes the first entry whose date string is exactly equal; two spellings of the same day would
 * not match. If none does, an empty model stands in, so callers always get a day, possibly one
 * without slots.
 */
const dayOf = (days: readonly GetDeliveryOptionsModel[], date: string | undefined) =>
  days.find((day) => day.date === date) ?? new GetDeliveryOptionsModel({});

function SlotGroup({
  title,
  slots,
  chosen,
  onChoose,
}: {
  title: string;
  slots: readonly PackDeliveryOptions[] | undefined;
  /**
   * The choice made on any date, so it may belong to neither group currently displayed; then no
   * radio is checked.
   */
  chosen: PackDeliveryOptions;
  onChoose: (slot: PackDeliveryOptions) => void;
}) {
  // An absent or empty list removes the whole group, heading included.
  if (slots === undefined || slots.length === 0) return null;
  return (
    <div
      style={{ padding: "8px 16px", display: "flex", flexDirection: "column" }}
      role="radiogroup"
      aria-label={title}
    >
      <strong style={{ fontSize: "0.875rem", color: "#718096", marginBottom: 4 }}>{title}</strong>
      {slots.map((slot, index) => {
        const end = slotEndText(slot);
        return (
          <DisableWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: two slots may share an id across days
            key={index}
            isEnable={slot.active}
          >
            <label
              style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 0", cursor: "pointer" }}
              data-testid="slot-row"
            >
              <input
                type="radio"
                name="delivery-slot"
                style={{ accentColor: "#3280F6", margin: 0 }}
                checked={slot === chosen || (slot.id !== undefined && slot.id === chosen.id)}
                onChange={() => onChoose(slot)}
              />
              <span style={{ flex: 1, fontSize: "0.875rem", color: "#2D3748" }}>
                {slot.displayEstimateDeliveryTimeRange ?? ""}
              </span>
              <span
                style={{
                  maxWidth: "50%",
                  textAlign: "right",
                  fontSize: "0.75rem",
                  color: end.free ? "#39A26A" : "#4A5568",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {end.text}
              </span>
            </label>
          </DisableWidget>
        );
      })}
    </div>
  );
}

/** The delivery dates of one order as a strip and the chosen date's slots; a choice only becomes pending. */
export function SelectTimeDeliveryWidget({
  deliveryOptions,
  selectedDeliveryDate,
  onSelectDate,
  packDeliveryOptions,
  orderId,
  onPending,
}: {
  deliveryOptions: readonly GetDeliveryOptionsModel[];
  selectedDeliveryDate: GetDeliveryOptionsModel;
  onSelectDate: (day: GetDeliveryOptionsModel) => void;
  packDeliveryOptions: PackDeliveryOptions;
  orderId: string;
  onPending: (value: PackDeliveryOptionsWithOrderId) => void;
}) {
  // Both states read their props only on mount; later prop changes alter neither the choice nor
  // the displayed day unless the component is mounted anew.
  const [chosen, setChosen] = useState(packDeliveryOptions);
  const [day, setDay] = useState(() => dayOf(deliveryOptions, selectedDeliveryDate.date));
  // Slots come from the first delivery-options entry of the day. If there is none, both groups get
  // undefined and render nothing.
  const first = day.deliveryOptions?.[0];
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="slot-picker">
      <div style={{ display: "flex", gap: 8, overflowX: "auto", padding: "8px 16px" }}>
        {deliveryOptions.map((entry, index) => {
          // Without the undefined check, entries lacking a date would look selected whenever the
          // displayed day is the empty fallback.
          const selected = entry.date !== undefined && entry.date === day.date;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: dates may repeat
              key={index}
              type="button"
              aria-pressed={selected}
              onClick={() => {
                // The parent receives the clicked entry itself, but the slots change through local
                // state, so the picker works even if the parent passes nothing back.
                onSelectDate(entry);
                setDay(dayOf(deliveryOptions, entry.date));
              }}
              style={{
                flex: "none",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 8,
                border: 0,
                background: "transparent",
                font: "inherit",
                cursor: "pointer",
                color: selected ? "#3280F6" : "#4A5568",
              }}
            >
              <span style={{ fontSize: "0.75rem", fontWeight: 600 }}>
                {entry.date === undefined ? "" : formatStringToNameOfDay(entry.date)}
              </span>
              <span
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: "50%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: "0.75rem",
                  background: selected ? "#E6F1FF" : "#FFFFFF",
                  border: `1px solid ${selected ? "#3280F6" : "#CBD5E0"}`,
                }}
              >
                {entry.date === undefined ? "" : formatStringToDDMM1(entry.date)}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, background: "#E2E8F0" }} />
      {[
        ["Giao 2h", first?.pack2h],
        ["Giao trong ngày", first?.packSameday],
      ].map(([title, slots]) => (
        <SlotGroup
          key={title as string}
          title={title as string}
          slots={slots as readonly PackDeliveryOptions[] | undefined}
          chosen={chosen}
          onChoose={(slot) => {
            // The local state marks the radio at once, while the parent gets the slot tied to this
            // order's id and decides when the pending choice takes effect.
            setChosen(slot);
            onPending(new PackDeliveryOptionsWithOrderId(slot, orderId));
          }}
        />
      ))}
    </div>
  );
}
