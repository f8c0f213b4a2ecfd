/*
 * Two display blocks for a gift-card order, usable with any `GiftOrderReader`. Both are observers
 * that read `c.order` while rendering, so they redraw when a new read replaces the order.
 */
import { observer } from "mobx-react-lite";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { InfoRow, walletStyles } from "../../../common/widgets/wallet_rows/wallet_rows";
import type { GiftOrderReader } from "../controllers/gift_order_reader";

/**
 * An unknown amount is left blank, while a real 0 is still formatted as money.
 */
const dong = (value: number | undefined) => (value === undefined ? "" : formatIntToVnd(value));

/** The payment source: the app's logo of it, then its code in capitals. */
export const PaymentSource = observer(function PaymentSource({ c }: { c: GiftOrderReader }) {
  const code = c.order.paymentResult?.sourceCode ?? "";
  // The logo may be a bundled asset or a network image, each with its own widget; without one only
  // the code is shown.
  const logo = c.paymentMethod(code).logo;
  return (
    <span className={walletStyles.source} style={{ gap: 8 }}>
      {logo !== undefined &&
        (logo.kind === "asset" ? (
          <CustomImage.asset path={logo.src} width={24} height={24} />
        ) : (
          <CustomImage.network address={logo.src} width={24} height={24} />
        ))}
      {code.toUpperCase()}
    </span>
  );
});

/** The card's value, bonus and the number of recipients. */
export const CardInfo = observer(function CardInfo({
  c,
  countSuffix,
}: {
  c: GiftOrderReader;
  /**
   * Also picks the label: an empty suffix gives "Số lượng tặng" with "3", while " thẻ" gives the
   * shorter label with "3 thẻ".
   */
  countSuffix: string;
}) {
  const gift = c.order.orderGiftCardDetails;
  const count = gift?.numberOfGiftRecipients;
  return (
    <>
      <h2 className={walletStyles.title}>Thông tin Thẻ Qelvo</h2>
      <div className={walletStyles.box}>
        <InfoRow label="Mệnh giá" value={dong(gift?.brandCardAmount)} />
        <InfoRow label="Tặng thêm / mỗi thẻ" value={dong(gift?.brandCardExtraAmount)} />
        <InfoRow
          label={countSuffix === "" ? "Số lượng tặng" : "Số lượng "}
          value={count === undefined ? "" : `${count}${countSuffix}`}
        />
      </div>
    </>
  );
});
