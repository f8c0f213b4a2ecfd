/*
 * Takes a shopper through a promotion that allows only one of several products. The entry function
 * passes the login gate, asks the gateway for the options, then either confirms directly or opens
 * the chooser sheet. Both ways end in one helper that sends the mutation, closes the sheets and
 * runs the caller's `reload`, in that order. Within the sheet a single MobX state object holds the
 * choice: the rows write it, and the button reads it to know whether it may be pressed. A reply
 * without data ends the flow with no reload.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { nav } from "../../../platform/navigation";
import { formatIntToVnd } from "../../common/utils/extensions";
import { Utils } from "../../common/utils/utils";
import { AppColors } from "../../common/values/app_colors";
import { RouterBeforeLoginEnum } from "../../common/values/enums";
import { CustomChip } from "../../common/widgets/custom_chip/custom_chip";
import { CustomImage } from "../../common/widgets/custom_image/custom_image";
import { CustomRadio } from "../../common/widgets/custom_radio/custom_radio";
import { CustomText } from "../../common/widgets/custom_text/custom_text";
import { CustomButton } from "../../common/widgets/custom_text_button/custom_text_button";
import { FontWeight } from "../../common/widgets/kit_style";
import { RemixIcon } from "../../common/widgets/remix_icon/remix_icon";
import type { BaseResponse } from "../graphql/graphql_response";
import { type ConfirmOptions, GetConfirmPromotionsModel } from "../models/confirm_promotions_model";
import type { Variants } from "../models/product_model";
import { GetConfirmPromotionsMutation } from "../providers/mutation/get_confirm_promotions_mutation";
import { GetConfirmPromotions } from "../providers/query/get_confirm_promotions_query";

export const CHOOSE_PRODUCT_TITLE = "Lựa chọn sản phẩm ";
export const ONE_PRODUCT_NOTE = "Bạn chỉ được chọn mua 1 sản phẩm thuộc chương trình";
export const CONFIRM_LABEL = "Xác nhận";
/** The gift glyph of the option chip ("gift-fill"). */
const GIFT_GLYPH = 0xedba;
const SHEET_BACKGROUND = "#F7FAFC";

/** Closes the open bottom sheets from the top, one at a time. */
async function closeOpenSheets(): Promise<void> {
  // The current entry is read again on each pass, so the loop ends at the first one that is not a
  // sheet and the page below stays. Waiting for idle lets one back step finish before the next
  // check. Two sheets over a page give two steps back, then a stop.
  while (nav.current?.kind === "sheet") {
    nav.back();
    await nav.whenIdle();
  }
}

/** Sends the confirmation; once the gateway took it, closes every open sheet and reloads the cart. */
async function confirm(
  promotionId: string,
  variantId: string,
  reload: () => Promise<void>,
): Promise<boolean> {
  // The promotion id comes first, then the variant id. Both are strings, so the compiler would not
  // notice a swap.
  const response = await new GetConfirmPromotionsMutation().confirmPromotions(promotionId, variantId);
  // Missing data is the sign of failure. Leaving here keeps the sheets open, so the shopper can
  // try again or choose another option.
  if (response.responseData === undefined) return false;
  // Sheets close before the reload starts, so a slow reload does not hold them open, and one that
  // rejects does so with them already gone.
  await closeOpenSheets();
  await reload();
  return true;
}

/**
 * Adds a variant of a one-in-many promotion: after the login gate, asks the
 * gateway what to confirm and either confirms the proposed product at once or
 * lets the shopper choose one in a sheet.
 */
export async function handleHasOneInManyLimitation(
  variant: Variants,
  reload: () => Promise<void>,
): Promise<void> {
  // An undefined token and an empty one both count as not signed in, and nothing is sent.
  const token = await Utils.checkIsToken({ router: RouterBeforeLoginEnum.BUY });
  if (token === undefined || token === "") return;
  const response = await new GetConfirmPromotions().getConfirmPromotions(variant.id ?? "");
  const options = response.responseData;
  if (options === undefined) return;
  // Only an explicit true skips the chooser. A missing flag counts as false, so the shopper is
  // asked when the gateway does not say.
  if (options.skipConfirm !== true) {
    // The sheet receives `reload` and calls it after its own confirmation; this function does not
    // run it on this path.
    await Utils.openBottomSheet(<SelectConfirmPromotion response={response} reload={reload} />, {
      title: CHOOSE_PRODUCT_TITLE,
      backgroundColor: SHEET_BACKGROUND,
    });
    // Without this return the proposed promotion would be confirmed as well, whatever the shopper
    // chose.
    return;
  }
  // The promotion comes from the proposed option but the variant is the one passed in: v9 with a
  // proposal of v2 and "promo-default" sends v9 with "promo-default". With no proposal the
  // promotion id is "".
  await confirm(options.defaultOptions?.promotionId ?? "", variant.id ?? "", reload);
}

/** The chooser's state: the chosen option, preset to the proposed one when it is offered. */
export class SelectConfirmPromotionState {
  /** None until an option is chosen; "Xác nhận" waits for one. */
  groupValue: ConfirmOptions | undefined;

  constructor(
    readonly promotions: GetConfirmPromotionsModel,
    private readonly reload: () => Promise<void>,
  ) {
    const proposed = promotions.defaultOptions?.variantId;
    // Yields the very object from the list, the same one its row hands to the radio as value. With
    // v1 and v2 offered, a proposal of v2 selects the second, while v7 matches nothing and leaves
    // the choice open.
    this.groupValue = (promotions.confirmOptions ?? []).find((option) => option.variantId === proposed);
    // Tracked by reference: replacing the option notifies observers, while changes to fields
    // inside it do not.
    makeObservable(this, { groupValue: observableRef });
  }

  /**
   * A plain getter is enough, because reading `groupValue` through it during an observer's render
   * still subscribes that component.
   */
  get canConfirm(): boolean {
    return this.groupValue !== undefined;
  }

  onChanged(option: ConfirmOptions): void {
    runInAction(() => {
      this.groupValue = option;
    });
  }

  /** Confirms the chosen option; the sheet stays open when the gateway refuses. */
  async handleConfirm(): Promise<void> {
    // Guards calls that do not come through the button, which has no handler while nothing is
    // chosen. Here the promotion id is the chosen option's own, unlike on the direct path.
    const chosen = this.groupValue;
    if (chosen === undefined) return;
    await confirm(chosen.promotionId ?? "", chosen.variantId ?? "", this.reload);
  }
}

/**
 * Being an observer, the row reads `groupValue` itself, so a new choice updates the rows without
 * the parent passing anything down.
 */
const OptionRow = observer(function OptionRow({
  option,
  state,
}: {
  option: ConfirmOptions;
  state: SelectConfirmPromotionState;
}) {
  // A missing thumbnail leaves a blank of the same 40 by 40 size, so the texts stay aligned. The
  // quantity is left out only when undefined, so 0 would be shown. Prices lose their fraction and
  // a missing one counts as 0.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 12px" }}>
      <CustomRadio
        value={option}
        groupValue={state.groupValue}
        onChanged={(value) => state.onChanged(value as ConfirmOptions)}
        width={20}
        height={20}
        semanticLabel={option.variantName}
      />
      {option.thumbnail ? (
        <CustomImage.network address={option.thumbnail} width={40} height={40} />
      ) : (
        <span style={{ width: 40, height: 40, flex: "none" }} />
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
        <div style={{ width: "calc(100vw - 240px)", minWidth: 60 }}>
          <CustomText text={option.variantName ?? ""} style={{ fontSize: 14 }} maxLines={2} />
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <CustomChip
            label="Quà tặng"
            backgroundColor="#FFFAF0"
            textColor={AppColors.orange600}
            borderRadius={4}
            padding={{ left: 4, right: 6, top: 2, bottom: 2 }}
            leading={
              <span
                style={{
                  display: "inline-flex",
                  background: AppColors.orange600,
                  borderRadius: 2,
                  padding: 1,
                  marginRight: 2,
                }}
              >
                <RemixIcon codePoint={GIFT_GLYPH} size={10} color={AppColors.white} />
              </span>
            }
          />
          {option.quantity !== undefined && (
            <CustomText
              text={`·  Số lượng: ${option.quantity}`}
              style={{ fontSize: 12, color: AppColors.gray600 }}
            />
          )}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
        <CustomText
          text={formatIntToVnd(Math.trunc(option.discountPrice ?? 0))}
          style={{ fontSize: 14, fontWeight: FontWeight.semibold, color: AppColors.orange600 }}
        />
        <CustomText
          text={formatIntToVnd(Math.trunc(option.originalPrice ?? 0))}
          style={{ fontSize: 12, color: AppColors.gray600, decoration: "line-through" }}
        />
      </div>
    </div>
  );
});

/** The body of the one-in-many chooser sheet. */
export const SelectConfirmPromotion = observer(function SelectConfirmPromotion({
  response,
  reload,
}: {
  response: BaseResponse<GetConfirmPromotionsModel>;
  reload: () => Promise<void>;
}) {
  // The initializer runs for the first render only, so the choice survives later ones. A
  // `response` or `reload` that changes while the sheet is mounted is therefore not picked up.
  const [state] = useState(
    () => new SelectConfirmPromotionState(response.responseData ?? new GetConfirmPromotionsModel(), reload),
  );
  const options = state.promotions.confirmOptions ?? [];
  // Reading `canConfirm` in this render is what enables the button once an option is chosen; an
  // undefined `onPressed` keeps it disabled. The handler returns the promise of the confirmation
  // to the button.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
      <CustomText
        text={ONE_PRODUCT_NOTE}
        style={{ fontSize: 14, fontWeight: FontWeight.semibold, color: AppColors.gray600 }}
        maxLines={2}
      />
      <div style={{ background: AppColors.white, borderRadius: 8 }}>
        {options.map((option, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options have no id of their own and never reorder
          <OptionRow key={index} option={option} state={state} />
        ))}
      </div>
      <div style={{ height: 1, background: AppColors.gray200 }} />
      <CustomButton
        child={CONFIRM_LABEL}
        showLoading
        onPressed={state.canConfirm ? () => state.handleConfirm() : undefined}
      />
    </div>
  );
});
