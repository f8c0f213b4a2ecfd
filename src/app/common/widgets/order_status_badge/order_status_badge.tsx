/**
 * Turns an order's status code into a small coloured badge. A table pairs groups of codes with a
 * label and three colours; a lookup finds the row listing the code, and the component paints a
 * span from that row's look. A code in no row gives undefined from the lookup and renders nothing,
 * so callers can pass a status without checking it first.
 */
interface BadgeLook {
  label: string;
  background: string;
  border: string;
  text: string;
}

const RED = { background: "#FFF5F5", border: "#FEB2B2", text: "#C53030" };
const YELLOW = { background: "#FFFFF0", border: "#FAF089", text: "#B7791F" };
const ORANGE = { background: "#FFFAF0", border: "#FBD38D", text: "#C05621" };
const PURPLE = { background: "#FAF5FF", border: "#D6BCFA", text: "#6B46C1" };
const GREEN = { background: "#F0FFF4", border: "#9AE6B4", text: "#25855A" };
const BLUE = { background: "#E6F1FF", border: "#93C2FF", text: "#2567CC" };

/**
 * The first row listing a code wins, so a code repeated in a later row would have no effect there.
 */
const ROWS: readonly [codes: readonly string[], look: BadgeLook][] = [
  [["WAITING_ADDITIONAL_PAYMENT"], { label: "Chờ thanh toán thêm", ...RED }],
  [["WAITING_PAYMENT"], { label: "Chờ thanh toán", ...RED }],
  [
    ["NEW", "UNCONFIRMED", "ASSIGNED_CALLCENTER", "WAITING_FOR_GROUP_BUY_END"],
    { label: "Chờ xác nhận", ...YELLOW },
  ],
  [["CONFIRMED", "STORE_PICKING"], { label: "Chờ soạn hàng", ...ORANGE }],
  [["STORE_PACKED", "BOOKED_SHIPPER", "STORE_TRANSFERRED_SHIPPER"], { label: "Chờ giao hàng", ...PURPLE }],
  [["SHIPPING", "SHIPPER_ARRIVING"], { label: "Đang giao hàng", ...GREEN }],
  [["FULFILLED"], { label: "Thành công", ...GREEN }],
  [["COMPLETED"], { label: "Đã hoàn tất", ...BLUE }],
  [["CANCELED", "ERROR"], { label: "Đã hủy", ...RED }],
];

/** The label and colours of an order status; none for the empty text and for any code not listed (compared exactly). */
export function orderStatusLook(status: string): BadgeLook | undefined {
  // STORE_PICKING is found in the fourth row, and index 1 takes that row's look, the ORANGE one.
  // Without a match, the optional access passes undefined on instead of throwing.
  return ROWS.find(([codes]) => codes.includes(status))?.[1];
}

/** An order's status as its label in a small coloured box; nothing for a status it does not know. */
export function OrderStatusBadge({ status }: { status: string }) {
  const look = orderStatusLook(status);
  if (look === undefined) return null;
  return (
    <span
      data-testid="order-status-badge"
      style={{
        display: "inline-block",
        fontSize: "0.75rem",
        fontWeight: 600,
        lineHeight: "16px",
        color: look.text,
        backgroundColor: look.background,
        border: `1px solid ${look.border}`,
        borderRadius: 4,
        padding: "2px 8px",
        whiteSpace: "nowrap",
      }}
    >
      {look.label}
    </span>
  );
}
