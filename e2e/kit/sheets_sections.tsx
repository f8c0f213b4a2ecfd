/*
 * Lays out the larger shop widgets in named sections, each filled by a local sample that builds
 * its own models and state. The `media` prefix is passed down into the image addresses of the
 * carousels, the popup and the list items. Slow work, such as claiming a coupon, changing the
 * store or loading a page, is imitated by one timer helper. The list items also need two services
 * in the shared registry, which are put there during render and stay after the sample is gone.
 */
import { useState } from "react";
import { AppColors } from "../../src/app/common/values/app_colors";
import { AnimatedClipRect } from "../../src/app/common/widgets/animated_clip_rect/animated_clip_rect";
import { CampaignPopup } from "../../src/app/common/widgets/campaign_popup/campaign_popup";
import {
  BannerCarousel,
  type CarouselSlide,
} from "../../src/app/common/widgets/custom_carousel/banner_carousel";
import { CustomPinput } from "../../src/app/common/widgets/custom_pinput/custom_pinput";
import { CustomText } from "../../src/app/common/widgets/custom_text/custom_text";
import { CustomButton } from "../../src/app/common/widgets/custom_text_button/custom_text_button";
import { TextEditingController } from "../../src/app/common/widgets/custom_text_field/text_editing_controller";
import { GroupBuyCountDownTime } from "../../src/app/common/widgets/group_buy/group_buy_count_down_time";
import { InfiniteLoadListView } from "../../src/app/common/widgets/infinite_load_listview/infinite_load_listview";
import { ItemProduct } from "../../src/app/common/widgets/item_product/item_product";
import { FontWeight } from "../../src/app/common/widgets/kit_style";
import { StoreHandleShipping } from "../../src/app/common/widgets/store_handle_shipping/store_handle_shipping";
import {
  AuthModeVoucher,
  GuestModeVoucher,
  SavedModeVoucher,
} from "../../src/app/common/widgets/voucher_section/voucher_section";
import { ProductModel } from "../../src/app/data/models/product_model";
import { CouponPools } from "../../src/app/data/models/promotion_campaign_by_slug_model";
import { PromotionCampaignsModel } from "../../src/app/data/models/promotion_campaigns_model";
import { StoreModel } from "../../src/app/data/models/store_model";
import { CartService } from "../../src/app/data/services/cart_service";
import { ConfigService } from "../../src/app/data/services/config_service";
import { registry } from "../../src/platform/state/registry";
import styles from "./kit.module.css";
import { Section } from "./section";

/**
 * Resolves after at least `ms` milliseconds and never rejects. It can't be cancelled, so code
 * after an await on it still runs when the component has left the screen.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The index counts from zero in data-row but from one in the text: index 0 reads "Sản phẩm 1". The
 * minimum height of 72, which includes padding and border, plus the 8 px bottom margin makes the
 * 80 given to the list as estimatedRowHeight, so change these together.
 */
function Row({ index }: { index: number }) {
  return (
    <div
      data-row={index}
      style={{
        margin: "0 0 8px",
        padding: 12,
        minHeight: 72,
        boxSizing: "border-box",
        borderRadius: 8,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.gray300}`,
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          borderRadius: 8,
          backgroundColor: AppColors.primaryLight,
          flex: "none",
        }}
      />
      <CustomText text={`Sản phẩm ${index + 1}`} style={{ fontSize: 14, fontWeight: FontWeight.semibold }} />
    </div>
  );
}

/**
 * A screen that owns its rows and pages: `pageSize` rows a page up to `total`,
 * each page arriving after `delayMs`. "Đổi danh sách" changes the list key.
 */
export function PagedListSample({
  total,
  pageSize,
  delayMs,
}: {
  total: number;
  pageSize: number;
  delayMs: number;
}) {
  // The first page is there from the start, without a request. With 60 rows at 10 a page this is
  // 10; with a total of 4 it would be 4, and hasNextPage would be false at once.
  const [count, setCount] = useState(Math.min(pageSize, total));
  // Only the change of this value matters, so a flipping boolean is enough. The row count is kept
  // when it flips.
  const [listKey, setListKey] = useState(false);
  // Every page number asked for, in order and with repeats, printed joined by commas so a test can
  // see a page requested twice.
  const [requests, setRequests] = useState<number[]>([]);
  const onLoadMore = async (page: number) => {
    // Noted before the wait, so a request shows up while its rows are still on the way. The
    // updater form keeps earlier entries when calls overlap.
    setRequests((asked) => [...asked, page]);
    await wait(delayMs);
    // The count is worked out from the page number instead of being added to, so asking for page 2
    // twice gives 20 rows both times, and page 6 of 10 rows reaches the total of 60. Pages count
    // from one and the first is already shown, so growth starts with page 2. Replies must land in
    // page order, since a late lower page would set the count back.
    setCount(Math.min(total, page * pageSize));
  };
  // The height of 100% needs a parent of definite height. minHeight 0 lets the flex item holding
  // the list shrink below its content; without it the rows would stretch the column instead of
  // scrolling inside it.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ display: "flex", gap: 8, alignItems: "center", padding: "8px 0" }}>
        <CustomButton.outline text="Đổi danh sách" onPressed={() => setListKey((key) => !key)} />
        <output data-testid="pages-asked">{requests.join(",")}</output>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <InfiniteLoadListView
          items={Array.from({ length: count }, (_, index) => index).map((n) => <Row key={n} index={n} />)}
          hasNextPage={count < total}
          onLoadMore={onLoadMore}
          shrinkWrap={false}
          listKey={listKey}
          padding={{ left: 8, right: 8, top: 8 }}
          estimatedRowHeight={80}
        />
      </div>
    </div>
  );
}

const HOUR = 3_600_000;

const NEAR_STORE = new StoreModel({
  company: "DORVANTA",
  address: "135 Nguyễn Thị Minh Khai, Phường Bến Thành",
  districtName: "Quận 1",
});

function Countdowns() {
  // Read once, so the end times stay the same on every render; read in the body, each render would
  // push them later and the countdowns would start over.
  const [now] = useState(() => Date.now());
  // Turns an offset from that moment into an ISO string in UTC; a negative offset gives a time
  // already past.
  const at = (ms: number) => new Date(now + ms).toISOString();
  // Four situations in turn: 1 hour 20 minutes left with 1 of 5 ordered and 2 in the cart; 26
  // hours left, which runs past a full day; a group already full at 5 of 5 with time remaining;
  // and a full group whose time ended an hour ago.
  return (
    <div className={styles.stack}>
      <GroupBuyCountDownTime
        endTime={at(HOUR + 20 * 60_000)}
        unit="hộp"
        groupCapacity={5}
        orderedCount={1}
        quantity={2}
        source="cart"
        textAlign="left"
      />
      <GroupBuyCountDownTime
        endTime={at(26 * HOUR)}
        unit="Kg"
        groupCapacity={10}
        orderedCount={3}
        quantity={0}
        source="general"
      />
      <GroupBuyCountDownTime
        endTime={at(2 * HOUR)}
        unit="hộp"
        groupCapacity={5}
        orderedCount={5}
        quantity={0}
        source="general"
      />
      <GroupBuyCountDownTime
        endTime={at(-HOUR)}
        unit="hộp"
        groupCapacity={5}
        orderedCount={5}
        quantity={0}
        source="general"
      />
    </div>
  );
}

function CodeInputs() {
  const [typed] = useState(() => new TextEditingController());
  // Starts with four digits already entered, to go with the error text. It is separate from
  // `typed`, so typing in one input leaves the other alone.
  const [wrong] = useState(() => new TextEditingController("1234"));
  const [completed, setCompleted] = useState("");
  return (
    <div className={styles.stack}>
      <CustomPinput controller={typed} onCompleted={setCompleted} />
      <output data-testid="code-completed">{completed}</output>
      <CustomPinput controller={wrong} errorText="Mã OTP nhập chưa đúng hoặc đã hết hiệu lực" />
    </div>
  );
}

/**
 * One pool shared by all three faces, so they differ only in their mode and not in their data.
 */
const POOL = new CouponPools({ id: "pool", subtitle: "Giảm 50.000 đ cho đơn từ 500.000 đ" });

/** The voucher strip's three faces, as the section draws them on its pale orange. */
function VoucherFaces() {
  const [phone] = useState(() => new TextEditingController());
  const strip = { backgroundColor: "#FEEBCB", padding: 8 };
  // The same element is placed in all three strips. That works because a React element is only a
  // description, and each place gets its own instance.
  const subtitle = (
    <CustomText
      text={POOL.subtitle ?? ""}
      style={{ fontSize: 12, fontWeight: FontWeight.semibold }}
      textAlign="center"
    />
  );
  return (
    <div className={styles.stack}>
      <div style={strip}>
        {subtitle}
        <div style={{ height: 8 }} />
        <GuestModeVoucher
          pool={POOL}
          phoneController={phone}
          isLoading={false}
          onClaim={async () => {
            // The claim stays pending for a second and a half and then resolves without a value.
            // Nothing in the pool changes, so the sample can be tapped again.
            await wait(1500);
          }}
        />
      </div>
      <div style={{ ...strip, display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: 1 }}>{subtitle}</div>
        <AuthModeVoucher
          pool={POOL}
          isLoading
          onClaim={async () => {
            // isLoading is fixed to true for this face, while the guest face above gets false, so
            // the two settings are on screen together.
            await wait(1500);
          }}
        />
      </div>
      <div style={{ ...strip, display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: 1 }}>{subtitle}</div>
        <SavedModeVoucher pool={POOL} onOpenDetail={() => {}} />
      </div>
    </div>
  );
}

/**
 * Built through fromJson, so the data keeps the nested edges and node shape that the model parses.
 * The campaign and its promotion carry different banners, 0001 and 0002, which lets a screenshot
 * tell which of the two was drawn.
 */
function popupCampaigns(media: string): PromotionCampaignsModel {
  return PromotionCampaignsModel.fromJson({
    totalCount: 1,
    edges: [
      {
        node: {
          slug: "tet",
          isDisplay: true,
          modalUrl: `${media}/media/banners/banner-0001.png`,
          promotions: [{ id: "p1", modalImageUrl: `${media}/media/banners/banner-0002.png` }],
        },
      },
    ],
  });
}

/** The list item reads the cart and the configuration; the kit stands in an empty cart for them. */
function ListItems({ media }: { media: string }) {
  // Runs during render because the items below read these services as they draw, so an effect
  // would come too late. The check keeps repeated renders from registering again. It looks at the
  // cart only, and the configuration goes in with it, so the two must be registered as a pair.
  if (!registry.isRegistered(CartService)) {
    // The cast hides that only these three fields exist. If a list item starts to read another one
    // it gets undefined with no type error, so add the field here too.
    registry.put({ productLines: [], isLoading: false, isClosed: false } as unknown as CartService, {
      as: CartService,
    });
    registry.put(
      { isShowOrderProgress: true, orderedProgressThresholdPercent: 20 } as unknown as ConfigService,
      {
        as: ConfigService,
      },
    );
  }
  // Both prices are 32000, so there is no reduction to show; what sets this item apart is its gift
  // and the promotion summary on its selected variant.
  const plain = ProductModel.fromJson({
    id: "p1",
    name: "Sữa tươi tiệt trùng có đường 1L",
    thumbnail: `${media}/media/products/product-0001.png`,
    originalPrice: 32000,
    discountPrice: 32000,
    giftItems: [{ name: "Ly sứ", quantity: 1, thumbnail: `${media}/media/products/product-0002.png` }],
    variants: [{ id: "v1", isSelected: true, promotionSummary: "Mua 2 tặng 1 ly sứ" }],
  });
  // Has no discountPrice; the lower price sits in the selected level of the group purchase, 165000
  // against 185000, a difference of 20000.
  const group = ProductModel.fromJson({
    id: "p2",
    name: "Gạo ST25 túi 5kg",
    thumbnail: `${media}/media/products/product-0002.png`,
    originalPrice: 185000,
    variants: [
      {
        id: "v2",
        isSelected: true,
        groupBuy: { levelPrice: [{ level: 3, price: 165000, isSelected: true }] },
      },
    ],
  });
  return (
    <div style={{ display: "flex", gap: 16 }}>
      <ItemProduct product={plain} width={132} />
      <ItemProduct product={group} width={132} />
    </div>
  );
}

function ClipSample() {
  // Drives both the button's text and the clip, so the two can't disagree. The content is handed
  // to AnimatedClipRect in either state, which leaves showing and hiding it to that widget.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.stack}>
      <CustomButton.outline text={open ? "Thu gọn" : "Mở ra"} onPressed={() => setOpen((value) => !value)} />
      <AnimatedClipRect open={open}>
        <div style={{ height: 120, borderRadius: 8, backgroundColor: AppColors.primaryLight, padding: 16 }}>
          <CustomText text="Ưu đãi dành cho bạn" style={{ fontSize: 14, fontWeight: FontWeight.semibold }} />
        </div>
      </AnimatedClipRect>
    </div>
  );
}

export function SheetsAndSections({ media }: { media: string }) {
  // Three kinds of link, an app scheme, a script address and an empty one, shown in both looks
  // from the same list. Only the first slide sets `fit`; the others leave it to the carousel.
  const slides: CarouselSlide[] = [
    { image: `${media}/media/banners/banner-0001.png`, link: "qelvo://promotion-hub", fit: "fitWidth" },
    { image: `${media}/media/banners/banner-0002.png`, link: "javascript:alert(1)" },
    { image: `${media}/media/banners/banner-0003.png`, link: "" },
  ];
  // Each section's name is also its data-section value, so renaming one changes what a test has to
  // look for. The paged list gets a fixed 360 px, well under the 800 px that its first ten rows of
  // 80 need, so it has to scroll within its frame.
  return (
    <>
      <Section name="carousels">
        <div className={styles.stack}>
          <BannerCarousel slides={slides} look="current" />
          <div style={{ padding: "0 16px" }}>
            <BannerCarousel slides={slides} look="old" />
          </div>
        </div>
      </Section>
      <Section name="notes">
        <div className={styles.stack}>
          <StoreHandleShipping store={NEAR_STORE} showChangeButton onChangeStore={() => wait(1500)} />
          <StoreHandleShipping store={NEAR_STORE} showChangeButton={false} />
        </div>
      </Section>
      <Section name="voucher">
        <VoucherFaces />
      </Section>
      <Section name="popup">
        <div style={{ backgroundColor: "rgb(0 0 0 / 50%)" }}>
          <CampaignPopup campaigns={popupCampaigns(media)} onClose={() => {}} />
        </div>
      </Section>
      <Section name="list-item">
        <ListItems media={media} />
      </Section>
      <Section name="countdowns">
        <Countdowns />
      </Section>
      <Section name="code-input">
        <CodeInputs />
      </Section>
      <Section name="clip">
        <ClipSample />
      </Section>
      <Section name="paged-list">
        <div style={{ height: 360 }}>
          <PagedListSample total={60} pageSize={10} delayMs={300} />
        </div>
      </Section>
    </>
  );
}
