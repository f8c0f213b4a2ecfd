import { AppBoxShadow } from "../../values/app_box_shadow";
import { AppColors } from "../../values/app_colors";
import { CustomText } from "../custom_text/custom_text";
import { FontWeight, type Insets, insetsCss } from "../kit_style";

export interface BulletPointContainerProps {
  label: string;
  value: string;
  margin?: Insets;
  padding?: Insets;
  showShadow: boolean;
  showDivider: boolean;
}

/** A white full-width box with a label above its wrapping value, and an optional hairline below. */
export function BulletPointContainer({
  label,
  value,
  margin,
  padding,
  showShadow,
  showDivider,
}: BulletPointContainerProps) {
  return (
    <>
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          backgroundColor: AppColors.white,
          margin: insetsCss(margin),
          padding: insetsCss(padding),
          boxShadow: showShadow ? AppBoxShadow.dividerBelow : undefined,
        }}
      >
        <CustomText
          text={label}
          style={{ fontSize: 14, fontWeight: FontWeight.semibold, color: AppColors.gray800 }}
        />
        <div style={{ height: 10 }} />
        <CustomText
          text={value}
          style={{ fontSize: 14, fontWeight: FontWeight.regular, color: AppColors.gray800 }}
        />
      </div>
      {showDivider && <div style={{ width: "100%", height: 0.5, backgroundColor: AppColors.gray300 }} />}
    </>
  );
}

/** Terms drawn one below the other: each its title above its text, a hairline between two. */
export function BulletPointList({
  terms,
}: {
  terms: readonly { title?: string | null; content?: string | null }[];
}) {
  return (
    <>
      {terms.map((term, at) => (
        <BulletPointContainer
          // biome-ignore lint/suspicious/noArrayIndexKey: a list of terms never reorders
          key={at}
          label={term.title ?? ""}
          value={term.content ?? ""}
          padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
          showShadow={false}
          showDivider={at < terms.length - 1}
        />
      ))}
    </>
  );
}
