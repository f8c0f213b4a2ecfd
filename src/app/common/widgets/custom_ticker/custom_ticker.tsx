import type { TickerItems } from "../../../data/models/level_price_model";
import { isNotFalsy } from "../../utils/extensions";
import { TickerSize } from "../../values/enums";
import { CustomImage } from "../custom_image/custom_image";
import { HexColor } from "../hex_color/hex_color";
import { remCss } from "../kit_style";
import { isDiscountTicker } from "../product_card/campaign";

export interface CustomTickerProps {
  ticker: TickerItems;
  size?: TickerSize;
}

/** How much larger a ticker is drawn at each size. */
export function tickerScale(size: TickerSize): number {
  return size === TickerSize.medium ? 1.4 : 1;
}

/**
 * One promotion ticker as a round sticker: the server's image, or a disc in the ticker's
 * colours with a ring and up to two lines of its name (larger for a discount-code ticker).
 */
export function CustomTicker({ ticker, size = TickerSize.small }: CustomTickerProps) {
  const s = tickerScale(size);
  const box = 40 * s;
  if (ticker.isImage === true && isNotFalsy(ticker.imageUrl)) {
    return (
      <span
        data-ticker="image"
        style={{
          display: "block",
          width: box,
          height: box,
          marginBottom: 6 * s,
          borderRadius: 100,
          overflow: "hidden",
        }}
      >
        <CustomImage.network
          address={ticker.imageUrl ?? ""}
          width={box}
          height={box}
          semanticLabel={ticker.name}
        />
      </span>
    );
  }
  const fontSize = remCss((isDiscountTicker(ticker) ? 12 : 8) * s);
  // The ring and the name share one grid cell, the name drawn over the ring: a tile carries one
  // of these on its picture, and no part of it needs a positioned box. Its lengths are in rem, so
  // the disc grows with its name when the shopper's text is larger.
  const disc = remCss(box);
  return (
    <span
      data-ticker="disc"
      style={{
        display: "grid",
        gridTemplate: `${disc} / ${disc}`,
        width: disc,
        height: disc,
        marginBottom: remCss(6 * s),
      }}
    >
      <span
        style={{
          gridArea: "1 / 1",
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${remCss(2 * s)} solid ${HexColor.parse(ticker.strokeColor, "#E6F1FF")}`,
        }}
      >
        <span
          data-part="disc"
          style={{
            display: "block",
            boxSizing: "border-box",
            width: "100%",
            height: "100%",
            borderRadius: "50%",
            background: HexColor.parse(ticker.backgroundColor, "#3280F6"),
            border: `${remCss(2 * s)} solid #FFFFFF`,
            boxShadow: `${0.5 * s}px ${0.5 * s}px 0 0 #0000000C, inset ${0.5 * s}px ${0.5 * s}px 0 ${2 * s}px #0000007F`,
          }}
        />
      </span>
      <span
        style={{
          gridArea: "1 / 1",
          alignSelf: "start",
          justifySelf: "start",
          margin: `${remCss(4 * s)} 0 0 ${remCss(4 * s)}`,
          width: remCss(32 * s + 1),
          height: remCss(32 * s),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          overflow: "hidden",
        }}
      >
        <span
          style={{
            color: HexColor.parse(ticker.textColor, "#2567CC"),
            fontWeight: 700,
            fontSize,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {ticker.name ?? ""}
        </span>
      </span>
    </span>
  );
}
