/** The outlined action of a success notice (a snackbar), such as "Xem giỏ hàng" or "Xem kết quả". */
export function NoticeActionButton({ label, onPressed }: { label: string; onPressed: () => void }) {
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
      {label}
    </button>
  );
}
