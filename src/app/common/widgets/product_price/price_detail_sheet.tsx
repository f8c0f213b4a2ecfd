/*
 * Lays out how a voucher price came about, from the list price down to what is paid now. The
 * amounts are shown as they come in `info`; nothing is added up here, so they agree only if the
 * caller's numbers do. For example, 30000 with 3000 direct and 2000 voucher discount shows 25000
 * because `finalDiscount` says so. A direct discount of zero drops its row, while the voucher row
 * stays.
 */
import { nav, useRoute } from "../../../../platform/navigation";
import type { ApplyProductVoucherInfo } from "../../../data/models/variant_promotion_model";
import { formatIntToVnd, isNotFalsy } from "../../utils/extensions";
import { CustomDivider } from "../custom_divider/custom_divider";
import { ButtonSizeEnum, CustomButton } from "../custom_text_button/custom_text_button";
import styles from "./product_price.module.css";

/** An amount of the breakdown; an absent one is an empty text, without "đ". */
const amount = (value: number | undefined) => (value === undefined ? "" : formatIntToVnd(value));

/** "Chi tiết giá": list price, direct discount, voucher discount and the price now. */
export function PriceDetailSheet({ info }: { info: ApplyProductVoucherInfo }) {
  // Read during render because hooks can't be called in the click handler. Its id tells the close
  // button which route to close, so the component has to be rendered inside that route.
  const route = useRoute();
  return (
    <div className={styles.detail} data-testid="price-detail">
      <div className={styles.detailRow}>
        <span className={styles.detailLabel}>Giá gốc</span>
        <span className={styles.detailAmount}>{amount(info.originalPrice)}</span>
      </div>
      {isNotFalsy(info.directDiscount) && (
        <div className={styles.detailRow}>
          <span className={styles.detailLabel}>Ưu đãi</span>
          <span className={styles.detailDiscount}>-{amount(info.directDiscount)}</span>
        </div>
      )}
      <div className={styles.detailRow}>
        <span className={styles.detailLabel}>Voucher</span>
        <span className={styles.detailDiscount}>-{amount(info.voucherDiscount)}</span>
      </div>
      <CustomDivider />
      <div className={styles.detailRow}>
        <span className={styles.detailLabel} style={{ fontWeight: 600 }}>
          Giá hiện tại
        </span>
        <span className={styles.detailAmount}>{amount(info.finalDiscount)}</span>
      </div>
      <div style={{ marginTop: 8 }}>
        <CustomButton.button
          text="Đóng"
          buttonSize={ButtonSizeEnum.MEDIUM}
          onPressed={() => void nav.closeById(route.id)}
        />
      </div>
    </div>
  );
}
