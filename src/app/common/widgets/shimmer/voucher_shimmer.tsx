import { useState } from "react";
import { AppColors } from "../../values/app_colors";
import { type Size, SizeReporter } from "../size_reporter/size_reporter";
import { VoucherClipper } from "../voucher_clipper/voucher_clipper";
import { ShimmerBox } from "./custom_shimmer";

const HEIGHT = 104;

/** One voucher card of the voucher lists while they load: a full-width box cut to the card's outline. */
export function VoucherShimmer() {
  const [width, setWidth] = useState(0);
  const onChange = (size: Size) => {
    if (size.width !== width) setWidth(size.width);
  };
  return (
    <div style={{ marginBottom: 4 }}>
      <SizeReporter onChange={onChange}>
        <ShimmerBox
          height={HEIGHT}
          radius={0}
          baseColor={AppColors.shimmerBaseLight}
          style={width > 0 ? { clipPath: VoucherClipper.clipPath(width, HEIGHT) } : undefined}
        />
      </SizeReporter>
    </div>
  );
}
