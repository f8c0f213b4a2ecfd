/*
 * Draws a sheet with a picture, a title, a starred list of explanations and a button that leaves
 * it through the navigator. It holds no state and takes its texts from the intro prop.
 */
import { nav } from "../../../../../platform/navigation";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../../../common/widgets/custom_text_button/custom_text_button";
import { HtmlContent } from "../../../../common/widgets/html_content/html_content";
import type { ProductVoucherIntro } from "../../../../data/models/config_model";
import styles from "../cart_view.module.css";

/** The product-voucher explanation of the remote configuration; its entries' texts are HTML, drawn sanitised. */
export function ProductVoucherIntroSheet({ intro }: { intro?: ProductVoucherIntro }) {
  // A missing intro still gives a usable sheet: the title is empty, the list has no entries and
  // the button remains. The picture takes the window's width at render time and a third of that as
  // height, so 390 px gives 130 px.
  return (
    <div className={styles.sheet} data-testid="cart-voucher-intro">
      <div className={styles.sheetImage}>
        <CustomImage.network address="" width={window.innerWidth} height={window.innerWidth / 3} />
      </div>
      <strong style={{ fontSize: "1rem", fontWeight: 600 }}>{intro?.title ?? ""}</strong>
      {(intro?.content ?? []).map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own
        <div key={index} className={styles.sheetEntry}>
          <i className={`ri-star-smile-fill ${styles.star}`} aria-hidden="true" />
          <div>
            <strong style={{ fontSize: "0.875rem", fontWeight: 600 }}>{entry.title ?? ""}</strong>
            <HtmlContent html={entry.content ?? ""} linkSource="product_voucher_intro" />
          </div>
        </div>
      ))}
      <CustomButton child="Đã hiểu" buttonSize={ButtonSizeEnum.SMALL} onPressed={() => nav.back()} />
    </div>
  );
}
