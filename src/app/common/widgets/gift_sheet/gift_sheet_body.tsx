/*
 * Draws the content of a gift sheet from a list of gifts and a description, and closes the sheet's
 * own route from the button at the bottom. It keeps no state: everything shown comes from the
 * props, and the only outside effect is the navigation call on press.
 */
import { nav, useRoute } from "../../../../platform/navigation";
import type { GiftsModel } from "../../../data/models/variant_promotion_model";
import { capitalize } from "../../utils/text";
import { CustomChip } from "../custom_chip/custom_chip";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { CustomButton } from "../custom_text_button/custom_text_button";
import { FontWeight } from "../kit_style";
import { RemixIcon } from "../remix_icon/remix_icon";
import styles from "./gift_sheet_body.module.css";

/**
 * This code point lies in Unicode's private use area, so it shows as a picture only in an icon
 * font that defines it.
 */
const GIFT_GLYPH = 0xedbb; // "gift-line"

/** The body of the gift sheet: the description, one row per gift, and "Đóng". */
export function GiftSheetBody({ gifts, description }: { gifts: readonly GiftsModel[]; description: string }) {
  // A hook has to run during render, so the route is read here and the button's handler keeps it
  // for later. Closing by this id ties the press to the sheet's own route.
  const route = useRoute();
  // An empty description draws no line at all. A gift without a name or picture still gets its
  // row, with an empty string passed on instead. The quantity is compared with undefined rather
  // than tested for truth, so a quantity of 0 is still written out.
  return (
    <div className={styles.body} data-testid="gift-sheet">
      {description !== "" && (
        <CustomText text={description} style={{ fontSize: 16, color: "#DD6B20" }} maxLines={99} />
      )}
      <div className={styles.list}>
        {gifts.map((gift, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: gifts have no id of their own
          <div key={index} className={styles.row}>
            <span className={styles.image}>
              <CustomImage.network
                address={gift.imageUrl ?? ""}
                width={132}
                height={132}
                backgroundColor="#F8FAFC"
                colorBlendMode="multiply"
              />
            </span>
            <div className={styles.text}>
              <CustomText
                text={capitalize(gift.name ?? "")}
                style={{ fontSize: 16, color: "#2D3748" }}
                maxLines={2}
              />
              <div className={styles.chipRow}>
                <CustomChip
                  label="Quà tặng"
                  leading={<RemixIcon codePoint={GIFT_GLYPH} size={12} color="#DD6B20" />}
                  leadingPadding={{ right: 4 }}
                  style={{ fontSize: 10, fontWeight: FontWeight.semibold }}
                  textColor="#DD6B20"
                  backgroundColor="#FFFAF0"
                  borderRadius={4}
                  padding={{ left: 6, right: 6, top: 2, bottom: 2 }}
                />
                {gift.quantity !== undefined && (
                  <span style={{ fontSize: "0.75rem", color: "#718096" }}>· Số lượng: {gift.quantity}</span>
                )}
              </div>
            </div>
          </div>
        ))}
      </div>
      <CustomButton.button text="Đóng" onPressed={() => void nav.closeById(route.id)} />
    </div>
  );
}
