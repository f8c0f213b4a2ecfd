/*
 * Draws the detail sheet of one group buy, from the price card down to the list of buyers. The
 * view makes its controller from `code`, starts the load after mounting and, as a mobx observer,
 * redraws when the group or the expiry flag changes. When the countdown ends it calls `expire` on
 * the controller, which takes the invite button away. Sharing and avatar colours come in through
 * `helpers`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ShareResult } from "../../../../../../platform/device/share";
import type { Member } from "../../../../../data/models/group_buy_info_model";
import { formatIntToVnd, formatStringToDDMM } from "../../../../utils/extensions";
import { capitalize } from "../../../../utils/text";
import { AppBoxShadow } from "../../../../values/app_box_shadow";
import { AppColors } from "../../../../values/app_colors";
import { CustomExpansionTile } from "../../../custom_expansion_tile/custom_expansion_tile";
import { CustomImage } from "../../../custom_image/custom_image";
import { CustomText } from "../../../custom_text/custom_text";
import { ButtonSizeEnum, CustomButton } from "../../../custom_text_button/custom_text_button";
import { FontWeight } from "../../../kit_style";
import { RemixIcon, RemixIcons } from "../../../remix_icon/remix_icon";
import { NotificationDetailShimmer } from "../../../shimmer/notification_detail_shimmer";
import { GroupBuyCountDownTime } from "../../group_buy_count_down_time";
import { GroupBuyDetailController } from "../controllers/group_buy_detail_controller";

/**
 * The shared helpers the sheet calls. The helpers open the sheet, so they hand
 * themselves over instead of being imported back.
 */
export interface GroupBuySheetHelpers {
  /**
   * `originalPrice` is the price for buying alone and `price` the group price. Both are plain
   * numbers, so swapping them would still compile.
   */
  onShareGroupBuy(originalPrice: number, code: string, price: number, name: string): Promise<ShareResult>;
  /**
   * The result is used directly as a CSS background colour.
   */
  getRandomColors(i: number): string;
}

/**
 * Text styles for labels and values. Variations are made by spreading them into a new object, so
 * the shared ones stay unchanged.
 */
const grey = { fontSize: 14, fontWeight: FontWeight.regular, color: AppColors.gray600 };
const dark = { fontSize: 14, fontWeight: FontWeight.semibold, color: AppColors.gray800 };

/**
 * The sheet's controller, made for the code it was opened with and closed
 * when the sheet leaves: a sheet opened again for another code never shows
 * the previous group.
 */
function useGroupBuyDetailController(code: string): GroupBuyDetailController {
  // The initialiser runs once per mount, so re-renders keep the same controller. `code` is read
  // only then: showing another group takes a new mount.
  const [controller] = useState(() => new GroupBuyDetailController(code));
  useEffect(() => {
    // The promise is discarded with `void` because React expects an effect to return nothing or a
    // cleanup function.
    void controller.onInit();
    // Closing matters for a load still in flight: the controller checks `isClosed` before it
    // stores an answer.
    return () => void controller.close();
  }, [controller]);
  return controller;
}

/**
 * A small outlined label. `flex: "none"` keeps its full width in a member row, where the name
 * shrinks instead.
 */
function Tag({
  text,
  color,
  background,
  border,
}: {
  text: string;
  color: string;
  background: string;
  border: string;
}) {
  return (
    <span
      style={{
        fontSize: "0.75rem",
        fontWeight: FontWeight.semibold,
        color,
        backgroundColor: background,
        border: `1px solid ${border}`,
        borderRadius: 4,
        padding: "0 6px",
        lineHeight: "20px",
        flex: "none",
      }}
    >
      {text}
    </span>
  );
}

/**
 * One buyer's row. The flags are compared with `true`, so a missing flag counts as false, and a
 * leader who is also the current user gets both tags, leader first.
 */
function MemberRow({ member, helpers }: { member: Member; helpers: GroupBuySheetHelpers }) {
  const name = member.name ?? "";
  // `charCodeAt(0)` on an empty string is NaN, so an empty name uses 0; "An" gives 65.
  const first = name.length > 0 ? name.charCodeAt(0) : 0;
  // `minWidth: 0` lets a long name shrink to its single line, and the growing spacer pushes the
  // quantity to the right edge.
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "8px 6px 0" }} data-member>
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          backgroundColor: helpers.getRandomColors(first),
          color: AppColors.white,
          fontSize: "1rem",
          fontWeight: FontWeight.semibold,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
        aria-hidden="true"
      >
        {name.charAt(0)}
      </span>
      <div style={{ width: 16 }} />
      <div style={{ minWidth: 0 }}>
        <CustomText text={name} style={{ ...dark, fontWeight: FontWeight.regular }} maxLines={1} />
      </div>
      <div style={{ width: 8 }} />
      {member.isLeader === true && member.isPurchase === true ? (
        <>
          <Tag
            text="Trưởng nhóm"
            color={AppColors.primary}
            background={AppColors.primaryLight}
            border="#93C2FF"
          />
          <div style={{ width: 8 }} />
        </>
      ) : null}
      {member.isYou === true && member.isPurchase === true ? (
        <Tag text="Bạn" color="#25855A" background={AppColors.green50} border="#9AE6B4" />
      ) : null}
      <div style={{ flex: 1 }} />
      <span style={{ flex: "none", whiteSpace: "nowrap", marginLeft: 8 }}>
        <CustomText
          text={`Số lượng: ${member.purchasedQuantity ?? 0}`}
          style={{ fontSize: 12, fontWeight: FontWeight.regular, color: AppColors.gray600 }}
        />
      </span>
    </div>
  );
}

/** One group buy: the variant, both prices and the levels, the time left, the invite button and who bought. */
export const GroupBuyDetailView = observer(function GroupBuyDetailView({
  code,
  helpers,
}: {
  code: string;
  helpers: GroupBuySheetHelpers;
}) {
  // The hooks run before the early return below, so their order is the same for the shimmer and
  // the loaded sheet.
  const controller = useGroupBuyDetailController(code);
  // Tracked by reference: the redraw comes from `show` replacing the whole model.
  const groupBuy = controller.groupBuy;
  // The controller starts with a model built from no fields, so an undefined `id` means nothing
  // has loaded. An answer without data leaves the shimmer in place.
  if (groupBuy.id === undefined) return <NotificationDetailShimmer />;
  // The capitalised unit goes to the group price label and the countdown; the price levels tile
  // gets the unit as it came.
  const unit = groupBuy.variantUnit === undefined ? "" : capitalize(groupBuy.variantUnit);
  // A missing end and an empty one are treated alike: no countdown is drawn, and the controller
  // skips its expiry check, so the invite stays.
  const expiryTime = groupBuy.expiryTime ?? "";
  // The heading below shows `orderedCount`, not the length of this list: a count of 3 with two
  // buyers gives two rows under "3 thành viên đã mua".
  const buyers = (groupBuy.member ?? []).filter((member) => member.isPurchase === true);
  // The countdown block depends on `expiryTime` alone and the invite on `isExpired`, so an end
  // reached while the sheet is open removes only the button. The invite cuts both prices to whole
  // numbers, 40000.6 to 40000, and sends 0 or an empty string for missing fields.
  return (
    <div style={{ overflowY: "auto", paddingTop: 16 }} data-testid="group-buy-detail">
      <div
        style={{
          margin: "16px 16px 8px",
          backgroundColor: AppColors.white,
          borderRadius: 4,
          boxShadow: AppBoxShadow.elevationBelowVeryLow,
        }}
      >
        <div style={{ display: "flex", padding: "12px 16px", gap: 16 }}>
          <CustomImage.network
            address={groupBuy.variantImage ?? ""}
            width={80}
            height={80}
            errorWidget={
              <span
                style={{
                  width: 80,
                  height: 80,
                  backgroundColor: "#F8FAFC",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <RemixIcon codePoint={RemixIcons.imageLine} size={24} color="#BBD9FF" />
              </span>
            }
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomText
              text={groupBuy.variantName ?? ""}
              style={{ fontSize: 16, fontWeight: FontWeight.semibold, color: AppColors.gray700 }}
              maxLines={2}
            />
            <CustomText
              text={`Giao ${formatStringToDDMM(groupBuy.deliveryTime ?? "")}`}
              style={{ fontSize: 14, fontWeight: FontWeight.regular, color: AppColors.orange600 }}
            />
          </div>
        </div>
        <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${AppColors.gray300}` }} />
        <div style={{ padding: "12px 16px" }}>
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <CustomText text="Giá mua riêng" style={grey} />
            <CustomText text={formatIntToVnd(groupBuy.originalPrice ?? 0)} style={dark} />
          </div>
          <div style={{ height: 8 }} />
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <CustomText text={`Giá nhóm ${groupBuy.groupCapacity ?? ""} ${unit}`} style={grey} />
            <CustomText
              text={formatIntToVnd(groupBuy.groupBuyPrice ?? 0)}
              style={{ ...dark, fontSize: 16 }}
            />
          </div>
          <div style={{ height: 8 }} />
          <CustomExpansionTile levelPrice={groupBuy.priceLevels ?? []} unit={groupBuy.variantUnit ?? ""} />
        </div>
      </div>
      {expiryTime !== "" ? (
        <div style={{ padding: "8px 16px 0" }}>
          <GroupBuyCountDownTime
            endTime={expiryTime}
            unit={unit}
            groupCapacity={Math.trunc(groupBuy.groupCapacity ?? 0)}
            orderedCount={Math.trunc(groupBuy.orderedCount ?? 0)}
            quantity={0}
            source="general"
            onEnd={() => controller.expire()}
          />
        </div>
      ) : null}
      {!controller.isExpired ? (
        <div style={{ padding: "16px 16px 0" }}>
          <CustomButton.button
            text="Mời bạn bè"
            buttonSize={ButtonSizeEnum.MEDIUM}
            backgroundColor="#DF6C20"
            style={{ fontSize: 14, fontWeight: FontWeight.semibold, color: AppColors.white }}
            showLoading
            onPressed={() =>
              helpers.onShareGroupBuy(
                Math.trunc(groupBuy.originalPrice ?? 0),
                groupBuy.inviteCode ?? "",
                Math.trunc(groupBuy.groupBuyPrice ?? 0),
                groupBuy.variantName ?? "",
              )
            }
          />
        </div>
      ) : null}
      <hr style={{ margin: "12px 16px", border: 0, borderTop: `1px solid ${AppColors.gray300}` }} />
      <div style={{ padding: "0 16px" }}>
        <CustomText
          text={`${groupBuy.orderedCount ?? 0} thành viên đã mua`}
          style={{ ...grey, fontWeight: FontWeight.semibold }}
        />
        {buyers.map((member, index) => (
          <MemberRow key={member.id ?? `member-${index}`} member={member} helpers={helpers} />
        ))}
      </div>
      <div style={{ height: 100 }} />
    </div>
  );
});
