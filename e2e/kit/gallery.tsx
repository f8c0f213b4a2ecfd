/*
 * Renders one long page of the app's widgets in sample states, for a browser test to look at,
 * click and photograph. Gallery is the root: it puts each group of samples in a Section whose name
 * e2e/kit.spec.ts looks up through data-section, and hands its media address down to the groups
 * that fetch pictures. The groups share no state; Inputs and Pages hold their own, and the others
 * draw the same thing on every render. The sample texts, sizes and counts are part of the contract
 * with the spec, which asserts on several of them.
 */
import { useState } from "react";
import { AppColors } from "../../src/app/common/values/app_colors";
import { SizeType } from "../../src/app/common/values/enums";
import { AppText } from "../../src/app/common/widgets/app_text/app_text";
import { BaseFooter } from "../../src/app/common/widgets/base_footer/base_footer";
import { BaseScaffold } from "../../src/app/common/widgets/base_scaffold/base_scaffold";
import { BulletPointContainer } from "../../src/app/common/widgets/bullet/bullet_point_container";
import { BulletRow } from "../../src/app/common/widgets/bullet/bullet_row";
import { CustomBottomSheet } from "../../src/app/common/widgets/custom_bottom_sheet/custom_bottom_sheet";
import { CustomButtonShadow } from "../../src/app/common/widgets/custom_button_shadow/custom_button_shadow";
import { CheckboxShape, CustomCheckbox } from "../../src/app/common/widgets/custom_checkbox/custom_checkbox";
import { CustomChip } from "../../src/app/common/widgets/custom_chip/custom_chip";
import { CustomContainerShadow } from "../../src/app/common/widgets/custom_container_shadow/custom_container_shadow";
import { CustomDivider } from "../../src/app/common/widgets/custom_divider/custom_divider";
import { CustomFilterChip } from "../../src/app/common/widgets/custom_filter/custom_filter_chip";
import { CustomImage } from "../../src/app/common/widgets/custom_image/custom_image";
import { CustomLoadingDialog } from "../../src/app/common/widgets/custom_loading_dialog/custom_loading_dialog";
import { CustomRadio } from "../../src/app/common/widgets/custom_radio/custom_radio";
import {
  CustomRatingBar,
  ratingStar,
} from "../../src/app/common/widgets/custom_rating_widget/custom_rating_bar";
import { CustomResendOTPWidget } from "../../src/app/common/widgets/custom_resend_otp_widget/custom_resend_otp_widget";
import { CustomColumn, CustomRow } from "../../src/app/common/widgets/custom_row/custom_row";
import { CustomText } from "../../src/app/common/widgets/custom_text/custom_text";
import {
  ButtonSizeEnum,
  CustomButton,
  CustomIconButton,
} from "../../src/app/common/widgets/custom_text_button/custom_text_button";
import { CustomTextField } from "../../src/app/common/widgets/custom_text_field/custom_text_field";
import { CustomForm, FormState } from "../../src/app/common/widgets/custom_text_field/form_state";
import { TextEditingController } from "../../src/app/common/widgets/custom_text_field/text_editing_controller";
import { ExpandablePageView } from "../../src/app/common/widgets/dynamic_tab_view/expandable_page_view";
import { PageController } from "../../src/app/common/widgets/dynamic_tab_view/page_controller";
import { Empty, EmptyState } from "../../src/app/common/widgets/empty/empty";
import { HeartPing } from "../../src/app/common/widgets/heart_ping/heart_ping";
import { HexColor } from "../../src/app/common/widgets/hex_color/hex_color";
import { ProductSize } from "../../src/app/common/widgets/product_size/product_size";
import { ScanningEffect } from "../../src/app/common/widgets/scanning_effect/scanning_effect";
import { Search } from "../../src/app/common/widgets/search/search";
import { CartShimmer } from "../../src/app/common/widgets/shimmer/cart_shimmer";
import { CategoryShimmer } from "../../src/app/common/widgets/shimmer/category_shimmer";
import { CheckoutResultShimmer } from "../../src/app/common/widgets/shimmer/checkout_result_shimmer";
import { CustomShimmer } from "../../src/app/common/widgets/shimmer/custom_shimmer";
import { HomeDeliAddressInfoShimmer } from "../../src/app/common/widgets/shimmer/home_deli_address_info_shimmer";
import { HomeDeliOrderInfoShimmer } from "../../src/app/common/widgets/shimmer/home_deli_order_info_shimmer";
import { HotDealSectionShimmer } from "../../src/app/common/widgets/shimmer/hot_deal_section_shimmer";
import { HotDealShimmer } from "../../src/app/common/widgets/shimmer/hot_deal_shimmer";
import { NotifItemShimmer } from "../../src/app/common/widgets/shimmer/notif_item_shimmer";
import { NotificationDetailShimmer } from "../../src/app/common/widgets/shimmer/notification_detail_shimmer";
import { OrderDetailShimmer } from "../../src/app/common/widgets/shimmer/order_detail_shimmer";
import { ProductShimmer } from "../../src/app/common/widgets/shimmer/product_shimmer";
import { RewardHistoryShimmer } from "../../src/app/common/widgets/shimmer/reward_history_shimmer";
import { RewardShimmer } from "../../src/app/common/widgets/shimmer/reward_shimmer";
import { TransactionDetailShimmer } from "../../src/app/common/widgets/shimmer/transaction_detail_shimmer";
import { TransactionResultShimmer } from "../../src/app/common/widgets/shimmer/transaction_result_shimmer";
import { VoucherShimmer } from "../../src/app/common/widgets/shimmer/voucher_shimmer";
import { ShineEffect } from "../../src/app/common/widgets/shine_effect/shine_effect";
import { CustomSpinKitThreeFading } from "../../src/app/common/widgets/spinkit_loading/custom_spin_kit_three_fading";
import {
  ToolTipBubble,
  ToolTipCustomShape,
} from "../../src/app/common/widgets/tooltip_shape/tool_tip_custom_shape";
import { TrianglePainter } from "../../src/app/common/widgets/tooltip_shape/triangle_painter";
import { HtmlSamples } from "./html_samples";
import styles from "./kit.module.css";
import { LongTexts } from "./long_texts";
import { Section } from "./section";
import { SheetsAndSections } from "./sheets_sections";

/**
 * Gives a handler a measurable duration: the promise settles only when the timer fires and never
 * rejects. Handlers return it instead of dropping it, so the widget that called them can tell when
 * the work is over. Nothing cancels the timer, so it runs out even if the sample is gone by then.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Two samples pair showLoading with a handler returning a 1500 ms promise, which leaves time to
 * see a busy state after a tap. The other handlers return undefined at once, so they have nothing
 * to wait for. One button gets no onPressed at all, which is a different case from an empty
 * handler.
 */
function Buttons() {
  // The first buttons take the stack's layout, while the small ones sit in a wrapping row and ask
  // for widthFitContent with left and right padding of their own. The icon button shows no text,
  // so its label is the only wording it is given for its purpose.
  return (
    <div className={styles.stack}>
      <CustomButton.button text="Thêm vào giỏ" onPressed={() => wait(1500)} showLoading />
      <CustomButton.button text="Đặt hàng" onPressed={() => {}} buttonSize={ButtonSizeEnum.LLARGE} />
      <CustomButton.outline text="Huỷ" onPressed={() => {}} />
      <CustomButton.button text="Không có thao tác" />
      <div className={styles.wrap}>
        <CustomButton.text text="Xem tất cả" onPressed={() => {}} />
        <CustomButton.button
          text="Mua"
          onPressed={() => {}}
          widthFitContent
          buttonSize={ButtonSizeEnum.SSMALL}
          padding={{ left: 16, right: 16 }}
        />
        <CustomButton.button
          text="Nhóm"
          onPressed={() => {}}
          widthFitContent
          buttonSize={ButtonSizeEnum.SSSMALL}
          padding={{ left: 12, right: 12 }}
        />
        <CustomIconButton
          icon="assets/icons/close_line.svg"
          onTap={() => wait(1500)}
          showLoading
          padding={8}
          iconSize={24}
          label="Đóng"
        />
      </div>
    </div>
  );
}

/**
 * The starting values are chosen for the form's check: pressing "Kiểm tra" has to raise exactly
 * two alerts, the name's and then the e-mail's, since the spec compares the whole list in order. A
 * further required field left empty, or these fields in another order, would break that
 * comparison.
 */
function Inputs() {
  // Starts empty under isRequired, which is what brings the "không được để trống" message. The
  // controllers are made in useState initializers, so the same objects last through the renders
  // that the checkbox, radio and chip setters cause; made in the body, they would be replaced by
  // fresh ones each time.
  const [name] = useState(() => new TextEditingController(""));
  const [email] = useState(() => new TextEditingController("ban@vi"));
  // Fills a field that is both required and disabled. Because the text isn't empty, the check adds
  // no third alert to the two the spec expects.
  const [address] = useState(() => new TextEditingController("12 Lê Lợi, Phường Bến Nghé, Quận 1"));
  // One object joins the two ends of the check: CustomForm receives it as its state, and the
  // button calls validate() on it directly. The result is dropped with void, so the outcome is
  // seen only in what the fields then show.
  const [form] = useState(() => new FormState());
  // Drives two checkboxes as opposites. It starts true, so the square is ticked and the circle is
  // not; ticking the circle passes v = true, which stores false and clears the square. Both looks
  // are therefore on screen in any state.
  const [checked, setChecked] = useState(true);
  // Holds the value of the chosen radio, "a" or "b", and has nothing to do with the checkboxes'
  // shape property. Both radios get it as groupValue, so choosing one deselects the other.
  const [shape, setShape] = useState("a");
  // Holds one value for both chips, each selected by comparing its own value with it, so picking
  // "frozen" turns "fresh" off. The chips report a list, and the handlers keep only its first
  // entry.
  const [filter, setFilter] = useState("fresh");
  // The rating callback is empty, so a rating chosen here is not kept by this component. The
  // resend sample starts from 90 seconds, and its handler takes 500 ms to settle.
  return (
    <CustomForm state={form}>
      <div className={styles.stack}>
        <CustomTextField
          label="Họ và tên"
          isRequired
          enabled
          autofocus={false}
          controller={name}
          hintText="Nhập họ và tên"
        />
        <CustomTextField
          label="Email"
          isRequired={false}
          enabled
          autofocus={false}
          controller={email}
          keyboardType="email"
          pattern={/^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/}
        />
        <CustomTextField
          label="Địa chỉ"
          isRequired
          enabled={false}
          autofocus={false}
          controller={address}
          suffixIcon={<CustomImage.asset path="assets/icons/arrow_left_s_line.svg" width={20} height={20} />}
        />
        <CustomButton.outline text="Kiểm tra" onPressed={() => void form.validate()} />
        <div className={styles.wrap}>
          <CustomCheckbox
            value={checked}
            onChanged={setChecked}
            shape={CheckboxShape.square}
            label={<span>Ghi nhớ</span>}
          />
          <CustomCheckbox
            value={!checked}
            onChanged={(v) => setChecked(!v)}
            shape={CheckboxShape.circle}
            semanticLabel="Không ghi nhớ"
          />
          <CustomRadio
            value="a"
            groupValue={shape}
            onChanged={setShape}
            width={18}
            height={18}
            semanticLabel="Giao tận nhà"
          />
          <CustomRadio
            value="b"
            groupValue={shape}
            onChanged={setShape}
            width={18}
            height={18}
            semanticLabel="Nhận tại cửa hàng"
          />
        </div>
        <div className={styles.wrap}>
          <CustomChip label="QUÀ TẶNG" padding={{ left: 6, right: 6, top: 2, bottom: 2 }} borderRadius={4} />
          <CustomChip
            label="mới"
            backgroundColor={AppColors.primaryLight}
            textColor={AppColors.primary}
            padding={4}
            borderRadius={4}
          />
          <CustomFilterChip
            rounded
            showCheck
            showBorder
            label="Rau tươi"
            value="fresh"
            selected={filter === "fresh"}
            onChanged={([v]) => setFilter(v)}
          />
          <CustomFilterChip
            rounded={false}
            showCheck
            showBorder
            label="Đông lạnh"
            value="frozen"
            selected={filter === "frozen"}
            onChanged={([v]) => setFilter(v)}
          />
        </div>
        <CustomRatingBar
          onRatingUpdate={() => {}}
          glowColor={AppColors.white}
          unratedColor={AppColors.gray400}
          direction="horizontal"
          itemBuilder={ratingStar}
        />
        <CustomResendOTPWidget seconds={90} onResend={() => wait(500)} />
      </div>
    </CustomForm>
  );
}

/**
 * Pairs ordinary input with awkward input. HexColor.parse gets a real colour and then a string
 * that is no colour, with red500 as the fallback, so the two spans show both outcomes. The bullets
 * get a text with spaces at both ends, and one long enough to press against maxLines of 2 on a
 * phone.
 */
function Decorations() {
  // The three bubbles cover an arrow below, an arrow above and no arrow; in the last, arrowOnTop
  // is still given although showArrow is false. Their spans are display: block because vertical
  // padding on an inline span would not add to the height of the box around it.
  return (
    <div className={styles.stack}>
      <div className={styles.wrap}>
        <Search />
        <CustomButtonShadow
          label="Đóng"
          child={<CustomImage.asset path="assets/icons/close_line.svg" width={20} height={20} />}
        />
        <TrianglePainter width={16} height={10} />
        <span style={{ color: HexColor.parse("#38a169", AppColors.gray800) }}>HexColor #38a169</span>
        <span style={{ color: HexColor.parse("không phải màu", AppColors.red500) }}>
          HexColor lỗi → mặc định
        </span>
      </div>
      <CustomContainerShadow
        showShadow
        borderRadius={8}
        padding={12}
        child={<AppText text="Hộp có bóng" style={{ fontSize: 14 }} />}
      />
      <CustomRow spacing={8}>
        <span className={styles.tile}>1</span>
        <span className={styles.tile}>2</span>
        <span className={styles.tile}>3</span>
      </CustomRow>
      <CustomColumn spacing={4}>
        <BulletRow text="   Giao hàng trong 2 giờ   " maxLines={2} />
        <BulletRow
          text="Áp dụng cho đơn từ 100.000 đ tại mọi cửa hàng, kể cả các cửa hàng mới mở trong tháng này"
          maxLines={2}
        />
      </CustomColumn>
      <CustomDivider />
      <BulletPointContainer
        label="Thành phần"
        value="Nước, đường, hương tự nhiên."
        showShadow
        showDivider
        padding={12}
      />
      <div className={styles.wrap}>
        <ToolTipBubble
          shape={new ToolTipCustomShape({ arrowOnTop: false, arrowOffset: 0, showArrow: true })}
          color={AppColors.gray800}
        >
          <span style={{ color: "white", fontSize: 12, padding: "4px 8px", display: "block" }}>
            Mũi tên dưới
          </span>
        </ToolTipBubble>
        <ToolTipBubble
          shape={new ToolTipCustomShape({ arrowOnTop: true, arrowOffset: 0, showArrow: true })}
          color={AppColors.primary}
        >
          <span style={{ color: "white", fontSize: 12, padding: "4px 8px", display: "block" }}>
            Mũi tên trên
          </span>
        </ToolTipBubble>
        <ToolTipBubble
          shape={new ToolTipCustomShape({ arrowOnTop: false, arrowOffset: 0, showArrow: false })}
          color={AppColors.orange600}
        >
          <span style={{ color: "white", fontSize: 12, padding: "4px 8px", display: "block" }}>
            Không mũi tên
          </span>
        </ToolTipBubble>
      </div>
    </div>
  );
}

/**
 * Holds the samples that move. The spec takes its pictures with animations disabled, which in
 * Playwright settles CSS animations and transitions but does not stop movement driven by script,
 * so a sample of that second kind could differ from one picture to the next.
 */
function Effects() {
  // The dots inside HeartPing are block spans, since width and height have no effect on inline
  // ones, and each radius is half the side (6 of 12, 5 of 10) to make a circle. The white spinner
  // gets a coloured pad because it would vanish on a white ground.
  return (
    <div className={styles.stack}>
      <div className={styles.wrap}>
        <HeartPing
          child={
            <span
              style={{
                width: 12,
                height: 12,
                borderRadius: 6,
                background: AppColors.pingBlue,
                display: "block",
              }}
            />
          }
        />
        <HeartPing
          pauseDuration={100}
          color={AppColors.primary}
          child={
            <span
              style={{
                width: 10,
                height: 10,
                borderRadius: 5,
                border: "2px solid white",
                background: AppColors.primary,
                display: "block",
              }}
            />
          }
        />
        <ShineEffect enabled />
        <span style={{ display: "inline-flex", padding: 8, background: AppColors.primary, borderRadius: 8 }}>
          <CustomSpinKitThreeFading color={AppColors.white} />
        </span>
        <CustomSpinKitThreeFading color={AppColors.primary} />
      </div>
      <div className={styles.camera}>
        <ScanningEffect />
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <CustomLoadingDialog />
      </div>
    </div>
  );
}

/**
 * The spec measures each element marked data-shimmer here against the content box of its direct
 * parent and allows half a pixel of overrun on either side. A skeleton added to this list is held
 * to that rule too, including those given an infinite width.
 */
function Shimmers() {
  // Takes the tile's size from ProductSize instead of fixed numbers, so the three product
  // skeletons follow the size defined there for SizeType.sm.
  const tile = ProductSize.getSize(SizeType.sm);
  // The row of tiles clips what doesn't fit, as three may be wider than a phone. The spec passes
  // over shapes whose direct parent has an overflow-x other than visible, so clipping here also
  // exempts the row's direct children. The 640px wrapper gives the result skeleton a definite
  // height, which any percentage height inside would need to resolve against.
  return (
    <div className={styles.stack}>
      <CustomShimmer width={Number.POSITIVE_INFINITY} height={40} />
      <CustomShimmer
        width={Number.POSITIVE_INFINITY}
        height={12}
        radius={100}
        highlightColor={AppColors.white}
        period={2000}
      />
      <div style={{ display: "flex", overflow: "hidden" }}>
        {[0, 1, 2].map((i) => (
          <ProductShimmer key={i} width={tile.width} height={tile.height} />
        ))}
      </div>
      <div className={styles.wrap}>
        <CategoryShimmer />
        <CategoryShimmer />
        <CategoryShimmer />
      </div>
      <CartShimmer />
      <CheckoutResultShimmer />
      <HomeDeliOrderInfoShimmer />
      <HomeDeliAddressInfoShimmer />
      <HotDealSectionShimmer />
      <HotDealShimmer />
      <NotificationDetailShimmer />
      <NotifItemShimmer />
      <OrderDetailShimmer width={Number.POSITIVE_INFINITY} />
      <RewardHistoryShimmer />
      <RewardShimmer />
      <TransactionDetailShimmer />
      <div style={{ height: 640 }}>
        <TransactionResultShimmer />
      </div>
      <VoucherShimmer />
    </div>
  );
}

/**
 * The address is put straight before "/media/…", so it must come without a trailing slash: "X"
 * gives "X/media/icons/category-0001.svg", and "X/" would double the slash. The spec expects
 * exactly five ready pictures holding an img and exactly one failed in this section, so adding or
 * removing a sample means changing those counts.
 */
function Images({ media }: { media: string }) {
  // "missing.svg" is the sample meant to fail, and it carries an errorWidget to show in the
  // picture's place. The two category icons differ in colour, one being given a tint, and the
  // banner gets a height but no width.
  return (
    <div className={styles.stack}>
      <div className={styles.wrap}>
        <CustomImage.network address={`${media}/media/products/product-0001.png`} width={96} height={96} />
        <CustomImage.network
          address={`${media}/media/products/product-0002.png`}
          width={96}
          height={96}
          backgroundColor={AppColors.neutral100}
        />
        <CustomImage.network address={`${media}/media/icons/category-0001.svg`} width={48} height={48} />
        <CustomImage.network
          address={`${media}/media/icons/category-0002.svg`}
          width={48}
          height={48}
          color={AppColors.primary}
        />
        <CustomImage.network
          address={`${media}/media/products/missing.svg`}
          width={96}
          height={96}
          errorWidget={<span style={{ fontSize: 12, color: AppColors.gray600 }}>Không có ảnh</span>}
        />
      </div>
      <CustomImage.network address={`${media}/media/banners/banner-0001.png`} height={140} />
      <div className={styles.wrap}>
        <CustomImage.asset path="assets/icons/search.svg" width={24} height={24} color={AppColors.primary} />
        <CustomImage.asset path="assets/images/empty_order.png" width={120} shape="circle" padding={4} />
      </div>
    </div>
  );
}

/**
 * Shows whole-screen pieces inside boxes on the page. The sheet's close callback does nothing, so
 * no handler here takes the sheet away, and it stays in place for the pictures.
 */
function Frames() {
  // The long text is written as a braced expression because a plain quoted JSX attribute does not
  // process escapes: "\n" would arrive as a backslash and an n. With real line breaks it has three
  // lines against maxLines of 2, so the last one should be cut.
  return (
    <div className={styles.stack}>
      <div className={styles.frame}>
        <BaseScaffold
          title="Chi tiết đơn hàng"
          showAppBarDivider
          body={
            <div style={{ padding: 16 }}>
              <CustomText
                text={"Dòng một của một đoạn văn bản dài, dài hơn một dòng.\nDòng hai.\nDòng ba bị cắt."}
                style={{ fontSize: 14 }}
                maxLines={2}
              />
            </div>
          }
          footer={<CustomButton.button text="Mua lại" onPressed={() => {}} />}
        />
      </div>
      <div className={styles.sheet}>
        <CustomBottomSheet
          title="Chọn cửa hàng"
          showFooterDivider
          body={<div style={{ padding: 16 }}>Nội dung của bảng chọn</div>}
          footer={<CustomButton.button text="Xác nhận" onPressed={() => {}} />}
          callBackClose={() => {}}
        />
      </div>
      <BaseFooter showShadow>
        <AppText text="Chân trang có bóng" style={{ fontSize: 14 }} />
      </BaseFooter>
    </div>
  );
}

/**
 * The buttons and the page view meet only in the controller: a click calls animateToPage, and
 * ExpandablePageView, given the same object, has to follow. The spec waits for a height of 80,
 * clicks "Trang 2", then waits for data-current-page "1" and a height of 200.
 */
function Pages() {
  // Starts at page 0, the 80px one the spec measures first. State is used just to keep one
  // instance, since the setter isn't even taken; a controller made on each render would cut the
  // buttons and the view off from the page reached so far.
  const [controller] = useState(() => new PageController(0));
  // The heights differ so that a view which failed to resize would be noticed. The first two are
  // asserted by the spec as exact numbers, and the ids serve as stable keys for both the buttons
  // and the pages.
  const pages = [
    { id: "one", height: 80 },
    { id: "two", height: 200 },
    { id: "three", height: 140 },
  ];
  // Labels count from one and the controller from zero, so "Trang 2" calls animateToPage(1). Each
  // page needs border-box sizing for its height to include the 8px padding: without it the first
  // would measure 80 + 8 + 8 = 96 and miss the expected 80. The remainder of i by 2 alternates the
  // backgrounds, so neighbouring pages can be told apart.
  return (
    <div className={styles.stack}>
      <div className={styles.wrap}>
        {pages.map((page, i) => (
          <CustomButton.text
            key={page.id}
            text={`Trang ${i + 1}`}
            onPressed={() => controller.animateToPage(i)}
          />
        ))}
      </div>
      <ExpandablePageView controller={controller}>
        {pages.map(({ id, height }, i) => (
          <div
            key={id}
            data-page={i}
            style={{
              height,
              background: i % 2 ? AppColors.primaryLight : AppColors.green50,
              padding: 8,
              boxSizing: "border-box",
            }}
          >
            Trang {i + 1} ({height}px)
          </div>
        ))}
      </ExpandablePageView>
    </div>
  );
}

/**
 * Everything is mounted at once, so the spec's check for uncaught page errors covers all the
 * samples, even the "long" and "html" sections its SECTIONS list leaves out. A section renamed
 * here must be renamed there too, or its locator finds nothing.
 */
export function Gallery({ media }: { media: string }) {
  // Names must also be unique on the page, because Playwright refuses to act on a locator that
  // matches two elements. The two Empty samples differ on purpose: one has a handler and no title
  // of its own, the other a title and no handler.
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Qelvo kit</h1>
      <Section name="buttons">
        <Buttons />
      </Section>
      <Section name="inputs">
        <Inputs />
      </Section>
      <Section name="empty">
        <Empty kind={EmptyState.emptyCart} onPressed={() => {}} />
        <Empty kind={EmptyState.emptyResult} title="Không có kết quả" />
      </Section>
      <Section name="decorations">
        <Decorations />
      </Section>
      <Section name="effects">
        <Effects />
      </Section>
      <Section name="images">
        <Images media={media} />
      </Section>
      <Section name="frames">
        <Frames />
      </Section>
      <Section name="pages">
        <Pages />
      </Section>
      <Section name="shimmers">
        <Shimmers />
      </Section>
      <Section name="long">
        <LongTexts />
      </Section>
      <Section name="html">
        <HtmlSamples media={media} />
      </Section>
      <SheetsAndSections media={media} />
    </main>
  );
}
