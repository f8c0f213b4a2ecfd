/** The outlined "Xem giỏ hàng" action of the reorder's success notice. */
export function GoToCartButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        fontSize: "0.875rem",
        fontWeight: 600,
        color: "#39A26A",
        border: "1px solid #39A26A",
        borderRadius: 100,
        background: "transparent",
        padding: "4px 12px",
        minHeight: 32,
        cursor: "pointer",
      }}
    >
      Xem giỏ hàng
    </button>
  );
}
