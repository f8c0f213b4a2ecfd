import { formatStringToDDMM } from "../../../common/utils/extensions";
import type { NotificationDetailModel } from "../../../data/models/notification_detail_model";
import type { Ctas, NotificationNode } from "../../../data/models/notifications_model";

/** The leading picture of a row: the notification's own icon, else the wallet or the card asset. */
export type RowPicture =
  { kind: "icon"; address: string } | { kind: "asset"; path: string; width: number; circle: boolean };

export interface RowLook {
  read: boolean;
  background: string;
  titleWeight: 400 | 600;
  picture: RowPicture;
  /** "hôm nay", "ngày mai" or "ngày dd/MM". */
  date: string;
}

export const UNREAD_BACKGROUND = "#F8FAFC";
export const READ_BACKGROUND = "#FFFFFF";

/** How a row of the inbox looks. */
export function rowLook(node: NotificationNode, now: Date = new Date()): RowLook {
  const read = node.read === true;
  const icon = node.icon ?? "";
  const picture: RowPicture =
    icon !== ""
      ? { kind: "icon", address: icon }
      : node.object === "payment"
        ? { kind: "asset", path: "assets/images/dv_icon.svg", width: 48, circle: true }
        : { kind: "asset", path: "assets/images/dv_card.svg", width: 40, circle: false };
  return {
    read,
    background: read ? READ_BACKGROUND : UNREAD_BACKGROUND,
    titleWeight: read ? 400 : 600,
    picture,
    date: formatStringToDDMM(node.createdAt ?? "", {}, now),
  };
}

export interface CtaLook {
  label: string;
  outlined: boolean;
  /** The button type tracking is told. */
  buttonType: "primary" | "secondary";
  link: string;
}

/** A call-to-action button: outlined for "secondary", filled for anything else. */
export function ctaLook(cta: Ctas): CtaLook {
  const outlined = cta.type === "secondary";
  return {
    label: cta.title ?? "",
    outlined,
    buttonType: outlined ? "secondary" : "primary",
    link: cta.redirectDeeplink ?? "",
  };
}

export type DetailLayout = "giftCard" | "product" | "general";

/** Which layout the detail sheet draws for a notification. */
export function detailLayout(record: NotificationDetailModel): DetailLayout {
  if (record.type === "gift_card") return "giftCard";
  const data = record.data;
  const filled = (text: string | undefined) => text !== undefined && text !== "";
  if (
    filled(data?.sellingPrice) &&
    filled(data?.voucherAmount) &&
    filled(data?.image) &&
    filled(data?.recomPrice)
  )
    return "product";
  return "general";
}

/** The voucher amount of a product offer as a whole number; 0 when it is not one. */
export function voucherAmountOf(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return 0;
  return Number.parseInt(text.trim(), 10);
}
