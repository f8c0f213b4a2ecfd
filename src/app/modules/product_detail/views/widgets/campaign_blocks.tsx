/*
 * Draws the pre-order, teasing and group-buy parts of the product page from the controller's
 * current variant. Most of the blocks are observers that return null when their campaign does not
 * apply, and a variant with teasing information hides the pre-order block, the group campaign line
 * and the level chooser. Taps go back to the controller, which selects a level, creates a group or
 * joins one, and the blocks redraw from what changes there. Component state is kept for view
 * matters alone: expanded lists, the reward tip and the countdown text. Optional model fields are
 * replaced by an empty string, zero or an empty list before they are drawn.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  formatIntToShortVnd,
  formatIntToVnd,
  formatStringToDDMM,
  formatStringToHHDDMM2,
  formatStringToHHDDMM3,
  readDateTime,
} from "../../../../common/utils/extensions";
import { Utils } from "../../../../common/utils/utils";
import { CustomRadio } from "../../../../common/widgets/custom_radio/custom_radio";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../../../common/widgets/custom_text_button/custom_text_button";
import { ENDED_TEXT, formatDuration } from "../../../../common/widgets/group_buy/group_buy_count_down_time";
import { PreOrderCountDownTime } from "../../../../common/widgets/product_card/count_down";
import tap from "../../../../common/widgets/tap_target.module.css";
import type { GroupBuyInfoModel } from "../../../../data/models/group_buy_info_model";
import type { LevelPrice } from "../../../../data/models/level_price_model";
import type { GroupBuyItem } from "../../../../data/models/list_group_buy_model";
import type { TermAndCondition } from "../../../../data/models/variant_promotion_model";
import type { ElementKey, ProductDetailController } from "../../controllers/product_detail_controller";
import {
  nextGroupPage,
  placesLeft,
  preOrderPercent,
  shownGroupCount,
  showsPreOrderProgress,
  sortedLevelPrices,
} from "../../controllers/product_detail_rules";
import styles from "../product_detail_view.module.css";

type Props = { controller: ProductDetailController };

/**
 * Handed over as a value because the pre-order countdown and the group buttons take their colour
 * as a prop; orange text in these blocks uses a stylesheet class instead.
 */
const GROUP_ORANGE = "#DD6B20";

/** A unit name with its first letter upper-cased. */
const unitOf = (name: string | undefined) => {
  // A missing name becomes an empty string, so the templates that embed the unit print nothing in
  // its place rather than the word "undefined".
  const text = name ?? "";
  // Only the first letter changes and the rest keeps its case: "hộp" becomes "Hộp", and "túi 5KG"
  // becomes "Túi 5KG".
  return text === "" ? "" : text.charAt(0).toUpperCase() + text.slice(1);
};

/**
 * The letter drawn in a group's avatar. charAt(0) of an empty string is again empty, so a leader
 * without a name gets a blank avatar and no error.
 */
const initialOf = (name: string | undefined) => (name ?? "").charAt(0).toUpperCase();

// ---- terms ----

export function TermAndConditionWidget({
  termAndCondition,
}: {
  termAndCondition: readonly TermAndCondition[];
}) {
  // An empty list draws no link at all, which is why callers can pass `?? []` without checking for
  // terms first.
  if (termAndCondition.length === 0) return null;
  // The sheet's content is built at the moment of the tap, from the terms of the latest render.
  // `void` marks the result of opening as deliberately not waited for.
  const open = () =>
    void Utils.openBottomSheet(
      <div className={styles.termsSheet}>
        {termAndCondition.map((term, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the terms are fixed while the sheet is open
          <div key={index} className={styles.term}>
            <div className={styles.termTitle}>{term.title ?? ""}</div>
            <div className={styles.termContent}>{term.content ?? ""}</div>
          </div>
        ))}
      </div>,
      { title: "Điều khoản chương trình" },
    );
  return (
    <button type="button" className={`${styles.terms} ${tap.hitArea}`} onClick={open}>
      Xem điều khoản
    </button>
  );
}

// ---- pre-order and teasing ----

export const CampaignPreOrder = observer(function CampaignPreOrder({ controller }: Props) {
  const variant = controller.currentVariant;
  // TeasingInfo is drawn exactly when teasingInfo is set, so this test keeps the two blocks from
  // appearing together for one variant.
  if (!controller.isVariantInCampaignPreOrder || variant.teasingInfo !== undefined) return null;
  // Both counters fall back to 0 when the pre-order or its counter is absent, so the sums below
  // work on numbers.
  const ordered = variant.preOrder?.counter?.ordered ?? 0;
  const remain = variant.preOrder?.counter?.remain ?? 0;
  const config = controller.configService;
  // A missing configuration reads as false here, and as a threshold of 0 further down.
  const isShow = config?.isShowOrderProgress ?? false;
  // The percentage serves the visibility test and the value announced to screen readers. The width
  // of the bar is worked out again from the raw counts: 30 ordered and 10 remaining fill 30 / 40 =
  // 75 % of it.
  const percent = preOrderPercent(ordered, remain, isShow);
  const detail = variant.preOrder?.promotionDetail;
  return (
    <div data-testid="product-pre-order">
      <div className={styles.campaignLine}>
        <PreOrderCountDownTime
          endTime={detail?.endAt ?? ""}
          color={GROUP_ORANGE}
          deliveryDate={detail?.deliveryDate ?? ""}
          endTimeText={detail?.endAt ?? ""}
        />
        <TermAndConditionWidget termAndCondition={detail?.termAndCondition ?? []} />
      </div>
      {showsPreOrderProgress(percent, isShow, config?.orderedProgressThresholdPercent ?? 0) && (
        <div className={styles.progress} role="progressbar" aria-valuenow={percent}>
          <div
            className={styles.progressFill}
            style={{ width: `${(ordered / (ordered + remain)) * 100}%` }}
          />
        </div>
      )}
    </div>
  );
});

/**
 * The counterpart of CampaignPreOrder for a variant that carries teasing information: when the
 * sale opens, optionally when it is delivered, and a limit note if there is one.
 */
export const TeasingInfo = observer(function TeasingInfo({ controller }: Props) {
  const variant = controller.currentVariant;
  const teasing = variant.teasingInfo;
  if (teasing === undefined) return null;
  // Delivery is mentioned only when hasDelivery is exactly true, so an undefined flag leaves it
  // out. The terms come from the variant itself here, whereas the pre-order and group-buy lines
  // take theirs from the promotion detail.
  return (
    <div className={styles.campaignLine} data-testid="product-teasing">
      <div className={styles.teasing}>
        <div>
          Mở bán <strong>{formatStringToHHDDMM2(teasing.openDate ?? "")}</strong>
          {teasing.hasDelivery === true && `, giao ${formatStringToDDMM(teasing.deliveryDate ?? "")}`}
        </div>
        {(teasing.limitNote ?? "") !== "" && <div>{teasing.limitNote}</div>}
      </div>
      <TermAndConditionWidget termAndCondition={variant.termAndCondition ?? []} />
    </div>
  );
});

// ---- group buy ----

/** The campaign line of a group buy: when it ends and when it is delivered. */
export const CampaignGroupBuy = observer(function CampaignGroupBuy({ controller }: Props) {
  const variant = controller.currentVariant;
  const campaign = variant.groupBuy;
  // Teasing takes precedence: a variant with teasing information gets no group campaign line even
  // if it also has a group buy.
  if (campaign === undefined || variant.teasingInfo !== undefined) return null;
  // True when neither flag is set: the cart is not marked abandoned and the page has no group
  // argument. GroupInfo at the end tests the same pair to hide its note.
  const outOfCartWithoutGroup = !controller.isCartAbandoned && !controller.hasGroupArgument;
  // The line shows in group-buy mode, or outside it when both flags are unset. With
  // isCartAbandoned set and group-buy mode off, for example, outOfCartWithoutGroup is false and
  // nothing is drawn.
  if (!controller.isGroupBuyMode && !outOfCartWithoutGroup) return null;
  // A time that is absent or no date-time leaves its part out rather than a dangling word.
  const ends = formatStringToHHDDMM3(campaign.promotionDetail?.endAt ?? "");
  const delivery = formatStringToDDMM(campaign.promotionDetail?.deliveryDate ?? "");
  // The parts carry keys because they end up as children in an array. Absent ones are filtered out
  // before the separators are placed, so the comma depends on what is really left.
  const parts = [
    ends === "" ? undefined : (
      <span key="ends">
        Kết thúc <strong>{ends}</strong>
      </span>
    ),
    delivery === "" ? undefined : <span key="delivery">{`giao ${delivery}`}</span>,
  ].filter((part) => part !== undefined);
  // A comma goes before each part except the first: two parts read "Kết thúc …, giao …", a single
  // part has no comma, and with none the span is empty while the terms link can still appear.
  return (
    <div className={styles.campaignLine} data-testid="product-group-campaign">
      <span>{parts.flatMap((part, index) => (index === 0 ? [part] : [", ", part]))}</span>
      <TermAndConditionWidget termAndCondition={campaign.promotionDetail?.termAndCondition ?? []} />
    </div>
  );
});

const TIP_MS = 5000;

/** The reward's small grey icon: a tap shows its text for 5 seconds. */
function RewardTip({ text }: { text: string }) {
  const [shown, setShown] = useState(false);
  // The timer starts when the tip becomes visible. Another tap while it is open sets the same
  // state, so the effect does not run again and the 5 seconds still count from the first tap. The
  // cleanup drops the timer if the component goes away earlier.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), TIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <button
        type="button"
        className={styles.link}
        style={{ color: "#A0AEC0" }}
        aria-label="Phần thưởng của trưởng nhóm"
        onClick={(event) => {
          // Keeps the tap on the icon from also reaching click handlers on the elements around it.
          event.stopPropagation();
          setShown(true);
        }}
      >
        <i className="ri-information-line" aria-hidden="true" />
      </button>
      {shown && (
        <span role="tooltip" className={styles.tip}>
          {text}
        </span>
      )}
    </span>
  );
}

/** The level chooser "Tạo nhóm mua chung". */
export const GroupPriceInfo = observer(function GroupPriceInfo({ controller }: Props) {
  const [isExpanded, setExpanded] = useState(false);
  const variant = controller.currentVariant;
  const campaign = variant.groupBuy;
  const levels = campaign?.levelPrice ?? [];
  // Without a group buy, or with no price levels, there is nothing to choose. The hook above has
  // to stay ahead of this return, as React needs the same hooks on each render.
  if (campaign === undefined || levels.length === 0) return null;
  // A group counts as known when either the product in the cart or the page's argument carries
  // one.
  const knownGroup =
    controller.productInCart.groupBuy !== undefined || controller.argument.groupBuy !== undefined;
  // With an abandoned cart the chooser appears only in group-buy mode and only while no group is
  // known; without one this condition is already met.
  const abandonedOk = !controller.isCartAbandoned || (controller.isGroupBuyMode && !knownGroup);
  // A group argument means that the page already concerns an existing group, so the offer to
  // create a new one is left out.
  if (!abandonedOk || controller.hasGroupArgument || variant.teasingInfo !== undefined) return null;
  const rows = sortedLevelPrices(levels, controller.selectedLevelPrice, isExpanded);
  // Folded, only the first row is drawn, so the order returned by sortedLevelPrices decides which
  // level stays visible. That is why the function is given the selected level and the expanded
  // state.
  const shown = isExpanded ? rows : rows.slice(0, 1);
  const unit = unitOf(variant.unit?.name);
  // The minimum of a level is written in the variant's own unit, but its price is written per base
  // unit of the conversion. The two names can differ, so they must not be swapped.
  const baseUnit = unitOf(variant.unitConversion?.baseUnitName);
  // A single level needs no choice: it gets neither a radio nor the expand toggle.
  const many = levels.length > 1;
  // Shared by the row and its radio, so that both select a level in the same way.
  const choose = (level: LevelPrice) => void controller.onSelectedLevel(level);
  // The radio compares level numbers. A row without a number counts as 0 and a missing selection
  // as -1, so those two defaults do not match and no row looks chosen by accident. The reward text
  // follows the selected level, not the row being drawn. The create button needs a stock quantity
  // above 0, and a missing quantity counts as 0.
  return (
    <section data-testid="product-group-levels">
      <div className={styles.heading}>
        <span className={styles.orange}>Tạo nhóm mua chung</span>, giao hàng riêng
      </div>
      <div className={styles.box}>
        {shown.map((level, index) => (
          // The level's radio is the row's one control; a tap anywhere on the row is a tap on it for
          // the finger, and the keyboard reaches the radio itself.
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: see above
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: levels are fixed for one campaign
            key={index}
            className={styles.levelRow}
            data-testid="group-level"
            onClick={() => choose(level)}
          >
            {many && (
              <CustomRadio
                value={level.level ?? 0}
                groupValue={controller.selectedLevelPrice.level ?? -1}
                onChanged={() => choose(level)}
                width={16}
                height={16}
                semanticLabel={`Tối thiểu ${level.level ?? 0} ${unit} / nhóm`}
              />
            )}
            <span className={styles.levelText}>{`Tối thiểu ${level.level ?? 0} ${unit} / nhóm`}</span>
            <span className={styles.levelPrice}>
              <span className={styles.orange}>{formatIntToVnd(level.price ?? 0)}</span>
              <span className={styles.grey} style={{ fontSize: "0.625rem" }}>{`/ ${baseUnit}`}</span>
              <div
                className={styles.saving}
              >{`Tiết kiệm ${formatIntToShortVnd(level.costSavings ?? 0)}`}</div>
            </span>
          </div>
        ))}
        <div className={styles.reward}>
          <span>Có phần thưởng cho người tạo nhóm</span>
          <RewardTip
            text={`Deal thành công, Trưởng nhóm nhận được tiền thưởng ${controller.selectedLevelPrice.incentiveAmount ?? ""}`}
          />
          {(variant.stockItem?.quantity ?? 0) > 0 && (
            <CustomButton
              buttonSize={ButtonSizeEnum.SSMALL}
              backgroundColor={GROUP_ORANGE}
              radius={100}
              widthFitContent
              showLoading
              padding={{ left: 12, right: 12 }}
              onPressed={() => controller.handlePressGroupBuyA2C()}
              child={<span style={{ fontSize: "0.875rem", fontWeight: 600 }}>Tạo nhóm</span>}
            />
          )}
        </div>
        {many && (
          <button type="button" className={styles.toggle} onClick={() => setExpanded(!isExpanded)}>
            {isExpanded ? "Thu gọn" : "Xem thêm"}
            <i className={isExpanded ? "ri-arrow-up-s-line" : "ri-arrow-down-s-line"} aria-hidden="true" />
          </button>
        )}
      </div>
    </section>
  );
});

const ItemGroupBuy = observer(function ItemGroupBuy({ controller, item }: Props & { item: GroupBuyItem }) {
  // Points at the small dot inside the avatar, which is the element handed to the controller when
  // the shopper joins.
  const key = useRef<HTMLSpanElement>(null);
  const unit = unitOf(controller.currentVariant.unit?.name);
  // The line that asks for more buyers is drawn only while this is above 0.
  const left = placesLeft(item);
  // A getter rather than a copied element: the ref is still null during the first render, so
  // reading it when the controller asks gives the element mounted by then.
  const elementKey: ElementKey = {
    get current() {
      return key.current;
    },
  };
  // The join button appears only when canJoinGroup is exactly true; undefined counts as not
  // joinable.
  return (
    <div className={styles.groupRow} data-testid="open-group">
      <span className={styles.avatar}>
        {initialOf(item.leaderName)}
        <span ref={key} className={styles.flyDot} />
      </span>
      <div className={styles.groupText}>
        <div>
          Nhóm của <strong>{item.leaderName ?? ""}</strong>
        </div>
        <div className={styles.grey}>
          {`Mua chung ${item.groupCapacity ?? 0} ${unit} · Đã mua: ${item.orderedCount ?? 0} ${unit}`}
        </div>
        {left > 0 && <div className={styles.green}>{`Cần thêm ${left} ${unit} để chốt deal`}</div>}
      </div>
      <div className={styles.groupEnd}>
        <span>
          {formatIntToVnd(item.price ?? 0)}
          <span className={styles.grey}>{`/ ${unit}`}</span>
        </span>
        {item.canJoinGroup === true && (
          <CustomButton
            buttonSize={ButtonSizeEnum.SSMALL}
            backgroundColor={GROUP_ORANGE}
            radius={100}
            widthFitContent
            showLoading
            padding={{ left: 12, right: 12 }}
            onPressed={() => controller.handleJoinGroupBuyPublish(item, elementKey)}
            child={<span style={{ fontSize: "0.875rem", fontWeight: 600 }}>Tham gia</span>}
          />
        )}
      </div>
    </div>
  );
});

/** The open groups of the chosen level, one at first, three more per "Xem thêm". */
export const ListGroupBuy = observer(function ListGroupBuy({ controller }: Props) {
  // The page number and the expanded flag sit in one object because nextGroupPage returns both
  // together; setting one without the other could leave the toggle's label out of step with the
  // rows.
  const [state, setState] = useState({ page: 0, isExpanded: false });
  // Data that has not arrived reads as an empty list, and the section stays hidden until there are
  // groups.
  const groups = controller.listGroupBuy.data ?? [];
  if (groups.length === 0 || controller.currentVariant.groupBuy === undefined || controller.hasGroupArgument)
    return null;
  // The count may exceed the number of groups: slice then stops at the end of the list.
  const shown = groups.slice(0, shownGroupCount(state.page));
  // Rows are keyed by group id, so a row stays tied to its group when the list is refreshed; the
  // index stands in for an item without an id. With one group there is nothing to expand and the
  // toggle is left out.
  return (
    <section data-testid="product-open-groups">
      <div className={styles.heading}>
        hoặc <span className={styles.orange}>Tham gia nhóm mua chung</span> có sẵn, giao hàng riêng
      </div>
      <div className={styles.box}>
        {shown.map((item, index) => (
          <ItemGroupBuy key={item.groupBuyId ?? index} controller={controller} item={item} />
        ))}
        {groups.length > 1 && (
          <button
            type="button"
            className={styles.toggle}
            onClick={() => setState(nextGroupPage(state, groups.length))}
          >
            {state.isExpanded ? "Thu gọn" : "Xem thêm"}
            <i
              className={state.isExpanded ? "ri-arrow-up-s-line" : "ri-arrow-down-s-line"}
              aria-hidden="true"
            />
          </button>
        )}
      </div>
    </section>
  );
});

/** What the page's group countdown shows at a moment: the time left, or the end text. */
export function groupTimeText(expiryTime: string | undefined, now: number): string {
  const end = readDateTime(expiryTime ?? "");
  // An absent or unreadable time counts as 0 ms left and so gives the end text. `now` comes in as
  // a parameter, which keeps the result dependent on the arguments alone: an end 90 000 ms after
  // `now` formats 90 000.
  const left = end === undefined ? 0 : end.getTime() - now;
  // The comparison is strict, so the exact moment of expiry already shows the end text.
  return left > 0 ? formatDuration(left) : ENDED_TEXT;
}

/** The countdown of the group the page was opened for, ticking every second until it ends. */
export function GroupBuyCountDownTime({ groupBuy }: { groupBuy: GroupBuyInfoModel }) {
  const expiry = groupBuy.expiryTime;
  // Computed in the initialiser so that the first paint already has the right text, not an empty
  // one until the first tick.
  const [text, setText] = useState(() => groupTimeText(expiry, Date.now()));
  useEffect(() => {
    const end = readDateTime(expiry ?? "");
    // The initialiser above runs just once, so a changed expiry needs the text refreshed here
    // instead of a second later.
    setText(groupTimeText(expiry, Date.now()));
    // For a group that has ended, or a time that cannot be read, no interval is started, since the
    // text would not change again.
    if (end === undefined || end.getTime() <= Date.now()) return;
    const timer = setInterval(() => {
      // The time left is derived from the clock on each tick rather than counted down, so delayed
      // ticks do not add up to a wrong time.
      const shown = groupTimeText(expiry, Date.now());
      setText(shown);
      // The end text itself is the stop signal, so formatDuration must not return that same text
      // for a time still running.
      if (shown === ENDED_TEXT) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [expiry]);
  return (
    <span className={styles.countdown} role="timer">
      Còn <strong>{text}</strong>
    </span>
  );
}

/** The header of the group the page was opened for. */
export const GroupInfo1 = observer(function GroupInfo1({
  controller,
  groupBuy,
}: Props & { groupBuy: GroupBuyInfoModel }) {
  const unit = unitOf(controller.currentVariant.unit?.name);
  // The group is required here, so the caller has to check for it beforehand. Tapping the name or
  // the counts opens the group by its invite code; the countdown stands outside that button.
  return (
    <div className={styles.groupHeader} data-testid="product-invited-group">
      <span className={styles.avatar}>{initialOf(groupBuy.leaderName)}</span>
      <button
        type="button"
        className={styles.groupHeaderText}
        onClick={() => void Utils.handleViewGroupBuy(groupBuy.inviteCode ?? "")}
      >
        <div>
          Nhóm của <strong>{groupBuy.leaderName ?? ""}</strong>{" "}
          <i className="ri-arrow-right-s-line" style={{ color: "#718096" }} aria-hidden="true" />
        </div>
        <div>
          Giá <strong className={styles.orange}>{`${groupBuy.groupCapacity ?? 0} ${unit}`}</strong> · Đã mua{" "}
          <strong className={styles.orange}>{`${groupBuy.orderedCount ?? 0} ${unit}`}</strong>
        </div>
      </button>
      <GroupBuyCountDownTime groupBuy={groupBuy} />
    </div>
  );
});

/** The note of group-buy mode. */
export const GroupInfo = observer(function GroupInfo({
  controller,
  groupBuy,
}: Props & { groupBuy: GroupBuyInfoModel | undefined }) {
  // Three conditions must hold together: the variant has a group buy, a group was passed in, and
  // the page is in group-buy mode.
  if (
    controller.currentVariant.groupBuy === undefined ||
    groupBuy === undefined ||
    !controller.isGroupBuyMode
  )
    return null;
  // Even in group-buy mode the note needs an abandoned cart or a group argument. Someone creating
  // a new group has no existing one for the note to refer to.
  if (!controller.isCartAbandoned && !controller.hasGroupArgument) return null;
  return (
    <div className={styles.note} data-testid="product-group-note">
      <i className="ri-information-line" aria-hidden="true" />
      <span>Lưu ý: Mọi thông tin về Giá và Loại sản phẩm đều ứng với nhóm mà bạn đang lựa chọn</span>
    </div>
  );
});
