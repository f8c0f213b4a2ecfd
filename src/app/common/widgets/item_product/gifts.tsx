import type { GiftItems } from "../../../data/models/gift_items_model";
import { GiftsModel } from "../../../data/models/variant_promotion_model";
import { formatIntToVnd, formatStringToVnd } from "../../utils/extensions";
import { Utils } from "../../utils/utils";
import { CustomChip } from "../custom_chip/custom_chip";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { HexColor } from "../hex_color/hex_color";
import { FontWeight } from "../kit_style";
import styles from "./item_product.module.css";

export interface GiftsProps {
  /** Given by the callers; the block always takes the whole width it has. */
  width: number;
  gifts: readonly GiftItems[];
  /** The promotion text: shown instead of the gift names and given to the gift sheet. */
  label?: string;
}

/** One gift: its picture and name (or the block's label), its price when discounted, its badges and quantity. */
export function GiftRow({ gift, label }: { gift: GiftItems; label?: string }) {
  const labelled = label !== undefined && label !== "";
  return (
    <div className={styles.giftRow} data-gift-row>
      <div className={styles.giftHead}>
        <CustomImage.network
          address={gift.thumbnail ?? ""}
          width={40}
          height={40}
          colorBlendMode="multiply"
          color="#F8FAFC"
          backgroundColor="#F8FAFC"
        />
        <div className={styles.giftName}>
          <CustomText
            text={labelled ? label.trim() : (gift.name ?? "").trim()}
            style={{ fontSize: 12, fontWeight: FontWeight.regular }}
            color={labelled ? "#DD6B20" : "#2D3748"}
            maxLines={2}
          />
        </div>
      </div>
      <div className={styles.giftFoot}>
        <div className={styles.giftWrap}>
          {gift.isHasDiscount ? (
            <>
              <span className={styles.giftPrice}>{formatStringToVnd(gift.getPriceCompare())}</span>
              <span className={styles.giftOriginal}>{formatIntToVnd(gift.originalPrice ?? 0)}</span>
            </>
          ) : null}
          {(gift.badgeItems ?? []).map((badge, index) => {
            const textColor = HexColor.parse(badge.textColor, "#39A26A");
            return (
              <CustomChip
                // biome-ignore lint/suspicious/noArrayIndexKey: badges have no id, and two may share a name
                key={index}
                label={badge.name ?? ""}
                style={{ fontSize: 10, fontWeight: FontWeight.semibold }}
                textColor={textColor}
                backgroundColor={HexColor.parse(badge.backgroundColor, "#F0FFF4")}
                borderRadius={4}
                padding={{ left: 6, right: 6, top: 2, bottom: 2 }}
                leading={
                  <CustomImage.network
                    address={badge.imageUrl ?? ""}
                    width={12}
                    height={12}
                    color={textColor}
                  />
                }
                leadingPadding={{ right: 2 }}
              />
            );
          })}
        </div>
        <span className={styles.giftQuantity}>x{gift.quantity ?? ""}</span>
      </div>
    </div>
  );
}

/** The free gifts of a product or a cart line; a tap opens the gift sheet for all of them. */
export function Gifts({ gifts, label }: GiftsProps) {
  return (
    <button
      type="button"
      className={styles.gifts}
      onClick={() =>
        void Utils.handleOpenGiftBottomSheet(GiftsModel.convertGiftItemsToGiftsModel(gifts), label ?? "")
      }
    >
      {gifts.map((gift, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: gifts have no id of their own
        <GiftRow key={index} gift={gift} label={label} />
      ))}
    </button>
  );
}
