import { formatStringToDate, readDateTime } from "../../utils/extensions";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The ticket's time line: its text and whether it warns (orange) rather than informs (grey); none when empty. */
export function voucherTimeLine(
  usedTime: string,
  expiryTime: string,
  now: Date = new Date(),
): { text: string; warn: boolean } | undefined {
  if (usedTime !== "") return { text: `Dùng ngày: ${formatStringToDate(usedTime)}`, warn: false };
  if (expiryTime === "") return undefined;
  const expiry = readDateTime(expiryTime);
  if (expiry === undefined) return undefined;
  const left = expiry.getTime() - now.getTime();
  const date = formatStringToDate(expiryTime);
  if (left < 0) return { text: `Đã hết hạn: ${date}`, warn: false };
  const days = Math.floor(left / DAY);
  if (days <= 1) return { text: `Hết hạn trong ${Math.floor(left / HOUR)} giờ`, warn: true };
  if (days > 7) return { text: `Hạn dùng: ${date}`, warn: false };
  return { text: `Hết hạn trong ${days} ngày`, warn: true };
}

/** The label of the ticket's text button. */
export function voucherActionLabel(isCheckout: boolean, checked: boolean): string {
  if (!isCheckout) return "Xem";
  return checked ? "Gỡ" : "Chọn";
}
