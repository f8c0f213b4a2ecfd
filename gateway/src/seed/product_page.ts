import { variantIdOf } from "./catalogue";

/**
 * What the product page shows beyond a tile: a short clip among a variant's pictures, a rich
 * HTML description (wrapped pictures with a ratio, a link) and the terms of a coming-soon item.
 * Ids of this module are numbered 600 and up.
 */

/** The clips the gateway serves under /media/clips/ (small WebM files, no sound). */
export const CLIP_IDS = ["clip-0600"] as const;
export type ClipId = (typeof CLIP_IDS)[number];

/** Variants whose carousel opens with a clip. */
export const VARIANT_CLIPS: Readonly<Record<string, ClipId>> = {
  [variantIdOf(5, 0)]: "clip-0600",
};

/** Descriptions written for the product page, by variant; `{picture}` is a picture of the gateway. */
// biome-ignore format: the HTML reads best as written
export const VARIANT_DESCRIPTIONS: Readonly<Record<string, string>> = {
  [variantIdOf(5, 0)]: [
    '<h3 id="description-0601">Cà phê rang xay Cao Nguyên</h3>',
    "<p>Hạt Robusta và Arabica từ Tây Nguyên, rang mộc ở nhiệt độ vừa, giữ vị đắng dịu và hậu ngọt.</p>",
    '<figure class="wp-block-image" style="aspect-ratio:4/3;"><img src="{picture}" width="800" height="600" alt="Cà phê rang xay"></figure>',
    "<ul><li>Pha phin: 20 g cà phê cho 1 ly</li><li>Pha máy: xay mịn hơn một chút</li></ul>",
    "<p>Bảo quản nơi khô ráo, tránh ánh nắng. Dùng trong 30 ngày sau khi mở gói.</p>",
    "<p>Cách pha ngon mỗi sáng: làm nóng phin, cho cà phê, ủ 30 giây với một ít nước sôi rồi châm đầy.</p>",
    '<p><a href="https://dorvanta.example/bai-viet/cach-pha-ca-phe-phin">Xem cách pha cà phê phin</a></p>',
  ].join(""),
};

/** Terms of a coming-soon variant. */
export const VARIANT_TERMS: Readonly<Record<string, readonly { title: string; content: string }[]>> = {
  [variantIdOf(47, 0)]: [
    { title: "Đăng ký nhận thông báo", content: "Dorvanta báo cho bạn ngay khi sản phẩm mở bán." },
    { title: "Số lượng", content: "Mỗi khách mua tối đa 2 kg trong đợt mở bán đầu tiên." },
  ],
};
