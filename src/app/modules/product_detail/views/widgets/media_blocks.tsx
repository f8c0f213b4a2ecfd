/*
 * Draws the media carousel, the two kinds of description and the member benefits of the product
 * page. In the carousel the track's scroll position is the source of truth: arrow keys, dots and
 * the automatic turn merely scroll it, and the scroll handler works out the page and reports it to
 * the controller, whose index then marks the current dot. Each video reports whether it plays, and
 * that holds the automatic turn. The structured description keeps its folded state in the
 * controller, while the HTML one keeps its own and scrolls the page back after folding.
 */
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useReducedMotion } from "../../../../../platform/device/reduced_motion";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { HtmlContent } from "../../../../common/widgets/html_content/html_content";
import tap from "../../../../common/widgets/tap_target.module.css";
import type { Media } from "../../../../data/models/product_model";
import type { ProductDetailController } from "../../controllers/product_detail_controller";
import { isVideoType, prepareDescriptionHtml } from "../../controllers/product_detail_rules";
import styles from "../product_detail_view.module.css";

type Props = { controller: ProductDetailController };

const TURN_MS = 4000;
/**
 * Applied as a maximum height in pixels, so a shorter description is not stretched to it.
 */
const HTML_FOLDED_HEIGHT = 300;

/** A media video: muted, playing as soon as it can, paused by a tap or when scrolled out of sight. */
function CustomVideo({
  url,
  onPlaying,
  scrollElement,
}: {
  url: string;
  /**
   * Has to keep its identity between renders. The playback effect depends on it and its cleanup
   * pauses the video, so a fresh function on each render would interrupt playback each time.
   */
  onPlaying: (playing: boolean) => void;
  /**
   * A function instead of the element, so that the scroller is looked up when the effect runs and
   * not while rendering.
   */
  scrollElement: () => HTMLElement | undefined;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Follows the element's own events rather than the taps, so the icon is also right when the
  // browser refuses to play or scrolling pauses the video.
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(true);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    // Browsers commonly block autoplay with sound, so the element is muted before play() is
    // called.
    element.muted = true;
    // Reads `paused` from the element instead of relying on the kind of event, which lets one
    // handler serve play, pause and ended.
    const update = () => {
      setPlaying(!element.paused);
      onPlaying(!element.paused);
    };
    element.addEventListener("play", update);
    element.addEventListener("pause", update);
    element.addEventListener("ended", update);
    // play() returns a promise that rejects when the browser refuses or a pause interrupts it. The
    // rejection is swallowed because the state is then simply "not playing". The optional calls
    // allow for an environment without play() or one that returns nothing.
    void element.play?.()?.catch(() => undefined);
    return () => {
      element.removeEventListener("play", update);
      element.removeEventListener("pause", update);
      element.removeEventListener("ended", update);
      element.pause?.();
      // The listeners are gone by now, so the pause just above is not reported through them.
      // Without this call the carousel would go on believing that a video plays and would stop
      // turning.
      onPlaying(false);
    };
  }, [onPlaying]);
  useEffect(() => {
    const scroller = scrollElement();
    // Without a scroller there is nothing to watch, and the video is then paused by a tap alone.
    if (scroller === undefined) return;
    const check = () => {
      const element = video.current;
      const frame = box.current;
      // A paused video needs no check, which also spares measuring its box on each scroll event.
      if (element === null || frame === null || element.paused) return;
      // Out of the screen (not merely under the app bar): its box starts above the top or ends below the bottom.
      const rect = frame.getBoundingClientRect();
      // In an 800 px high window a top of -1 or a bottom of 801 pauses the video. Scrolling back
      // does not resume it; that takes a tap.
      if (rect.top < 0 || rect.bottom > globalThis.innerHeight) element.pause();
    };
    scroller.addEventListener("scroll", check, { passive: true });
    return () => scroller.removeEventListener("scroll", check);
  }, [scrollElement]);
  // Sets no state itself: the play and pause events raised by the element update the icon and the
  // carousel.
  const toggle = () => {
    const element = video.current;
    if (element === null) return;
    if (element.paused) void element.play?.()?.catch(() => undefined);
    else element.pause();
  };
  return (
    <div className={styles.video} ref={box} data-testid="product-video">
      <video ref={video} src={url} muted playsInline autoPlay preload="auto" />
      <button
        type="button"
        className={`${styles.videoTap} ${playing ? "" : styles.videoVeil}`}
        aria-label={playing ? "Pause" : "Play"}
        onClick={toggle}
      >
        {!playing && <i className="ri-play-circle-line" aria-hidden="true" />}
      </button>
      <button
        type="button"
        className={styles.volume}
        aria-label={muted ? "Bật tiếng" : "Tắt tiếng"}
        onClick={() => {
          const element = video.current;
          if (element === null) return;
          // `muted` still holds the value from before the tap. When it is true, the sound comes on
          // with volume 1; when it is false, the element is muted and its volume goes to 0.
          element.muted = !muted;
          element.volume = muted ? 1 : 0;
          setMuted(!muted);
        }}
      >
        <i className={muted ? "ri-volume-mute-line" : "ri-volume-up-line"} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The variant's pictures and videos: one slide at a time, turning every 4 s while no video plays. */
export const ImageCarousel = observer(function ImageCarousel({ controller }: Props) {
  const variant = controller.currentVariant;
  const media: readonly Media[] = variant.media ?? [];
  // The slides are drawn from `media`, while the dots and `loops` count `images`. A dot scrolls to
  // the slide with its own index, so both lists need the same order for a dot to open its picture.
  const images = variant.images ?? [];
  const track = useRef<HTMLDivElement>(null);
  const [isPlaying, setPlaying] = useState(false);
  // Auto-play stands still while the keyboard (or a screen reader) is in the slider.
  const [hasFocus, setFocus] = useState(false);
  const loops = images.length >= 2;
  // Under less motion the pictures stand still: the shopper turns them with a swipe, the arrows or a dot.
  const reducedMotion = useReducedMotion();
  // useState calls a function it is given, hence the outer arrow: the inner one is created once
  // and kept. This gives the videos the stable callback that their playback effect relies on.
  const [onPlaying] = useState(() => (playing: boolean) => setPlaying(playing));
  const showSlide = (index: number) => {
    const element = track.current;
    // A width of 0 means that the track has no layout yet, and no scroll offset could be worked
    // out from it.
    if (element === null || element.clientWidth === 0) return;
    const last = media.length - 1;
    // Keeps the target inside the list: with 5 slides, index 5 becomes 4 and -1 becomes 0. The
    // arrow keys therefore stop at the ends, whereas the automatic turn wraps around.
    const target = Math.max(0, Math.min(last, index));
    element.scrollTo?.({
      left: target * element.clientWidth,
      behavior: reducedMotion ? "instant" : "smooth",
    });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    // Stops the browser's own arrow-key scrolling, which would otherwise compete with the jump to
    // a whole slide.
    event.preventDefault();
    showSlide(controller.currentImageIndex + step);
  };
  useEffect(() => {
    // Any one of these reasons holds the turn. Since they are also the effect's dependencies, the
    // interval starts afresh when one changes, and a full 4 seconds pass after a video stops.
    if (!loops || isPlaying || hasFocus || reducedMotion || media.length < 2) return;
    const timer = setInterval(() => {
      const element = track.current;
      if (element === null || element.clientWidth === 0) return;
      // The page is read from the track itself, so a turn continues from wherever a swipe has left
      // it. At a width of 390 an offset of 780 is page 2; with 3 slides the next one is (2 + 1) %
      // 3 = 0, back at the start.
      const page = Math.round(element.scrollLeft / element.clientWidth);
      const next = (page + 1) % media.length;
      element.scrollTo?.({ left: next * element.clientWidth, behavior: "smooth" });
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [loops, isPlaying, hasFocus, reducedMotion, media.length]);
  // This return must stay below the hooks, because React needs them to run in the same order
  // whether or not there is media.
  if (media.length === 0) return <div className={styles.emptyImages} />;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only follows where focus is, it takes no input
    <div
      onFocus={() => setFocus(true)}
      onBlur={(event) => {
        // React's blur event bubbles, so it also fires when focus moves from the slider to a dot.
        // Only when the newly focused element lies outside the wrapper, or there is none, has
        // focus really left.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocus(false);
      }}
    >
      <section
        className={styles.slider}
        ref={track}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the slider is scrolled with the arrow keys
        tabIndex={0}
        aria-roledescription="carousel"
        aria-label={`Ảnh sản phẩm ${controller.currentImageIndex + 1}/${media.length}`}
        onKeyDown={onKeyDown}
        data-testid="product-media"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Guards the division below against a track without a width.
          if (element.clientWidth === 0) return;
          const position = element.scrollLeft / element.clientWidth;
          // While swiping, a slide shrinks with its distance from the centre, down to 70 % one page away.
          Array.from(element.children).forEach((slide, index) => {
            // At position 1.5, slides 1 and 2 are each 0.5 away and get 1 - 0.3 * 0.5 = 0.85. From
            // one page away on, the distance is capped at 1 and the scale stays at 0.7.
            const away = Math.min(1, Math.abs(index - position));
            // Written straight to the element, so that following a swipe needs no render per
            // scroll event. At the centre the inline transform is removed altogether.
            (slide as HTMLElement).style.transform = away === 0 ? "" : `scale(${1 - 0.3 * away})`;
          });
          const page = Math.round(position);
          // Rounding makes the page change halfway between two slides, and the comparison keeps
          // the many scroll events of one swipe from reporting the same page again.
          if (page !== controller.currentImageIndex) controller.handleOnPageChanged(page);
        }}
      >
        {media.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slides are fixed for one variant
          <div className={styles.slide} key={index}>
            {isVideoType(entry.type) ? (
              <CustomVideo
                url={entry.url ?? ""}
                onPlaying={onPlaying}
                scrollElement={() => controller.scrollElement}
              />
            ) : (
              <CustomImage.network address={entry.url ?? ""} fit="contain" />
            )}
          </div>
        ))}
      </section>
      {loops && (
        <div className={styles.dots} style={{ paddingTop: 24 }}>
          {images.map((image, index) => (
            <button
              type="button"
              key={`${image}-${
                // biome-ignore lint/suspicious/noArrayIndexKey: a picture may repeat
                index
              }`}
              className={styles.dotButton}
              aria-label={`Ảnh ${index + 1}/${images.length}`}
              aria-current={index === controller.currentImageIndex ? "true" : undefined}
              onClick={() => showSlide(index)}
            >
              <span
                className={`${styles.dot} ${index === controller.currentImageIndex ? styles.dotOn : ""}`}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

function InfoItem({ label, value }: { label: string; value: string | undefined }) {
  // A fact without a value takes its label with it, so Description can list its facts without
  // testing them one by one.
  if (value === undefined || value === "") return null;
  return (
    <div className={styles.infoItem}>
      <div className={styles.infoLabel}>{label}</div>
      <div className={styles.infoValue}>{value}</div>
    </div>
  );
}

const filled = (value: string | undefined) => value !== undefined && value !== "";

/** The structured description: the introduction, and the facts behind "Xem chi tiết". */
export const Description = observer(function Description({ controller }: Props) {
  const json = controller.product.descriptionJson;
  // The introduction is required: without it the whole block is left out, even if other facts are
  // filled in.
  if (json === undefined || !filled(json.introduction)) return null;
  const hasFacts = [json.source, json.brand, json.unit, json.weight, json.ingredients, json.highlights].some(
    filled,
  );
  // The facts stay in the page whether folded or not; only the class of the fold changes. The
  // folded state is the controller's, so it is not reset when this component is mounted again.
  return (
    <section className={styles.description} data-testid="product-description">
      <div className={styles.descriptionTitle}>Mô tả</div>
      <div className={styles.infoValue}>{json.introduction}</div>
      <div className={`${styles.fold} ${controller.isCollapsed ? "" : styles.foldOpen}`}>
        <div>
          <InfoItem label="Nguồn gốc" value={json.source} />
          <InfoItem label="Thương hiệu" value={json.brand} />
          <InfoItem label="Nhà sản xuất" value={json.producer} />
          <InfoItem label="Đơn vị" value={json.unit} />
          <InfoItem label="Khối lượng" value={json.weight} />
          <InfoItem label="Thành phần" value={json.ingredients} />
          <InfoItem label="Cách sử dụng" value={json.usages} />
          <InfoItem label="Nổi bật" value={json.highlights} />
        </div>
      </div>
      {hasFacts && (
        <button type="button" className={styles.textToggle} onClick={() => controller.toggleCollapse()}>
          {controller.isCollapsed ? "Xem chi tiết" : "Thu gọn"}
        </button>
      )}
    </section>
  );
});

/** The HTML description, cut at 300 px until unfolded; drawn by the app's sanitising renderer. */
export const DescriptionHTML = observer(function DescriptionHTML({ controller }: Props) {
  const [isExpanded, setExpanded] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // Held in a ref so that it survives renders without causing one, and so that both the next tap
  // and the unmount can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const html = controller.currentVariant.descriptionHTML;
  if (html === undefined || html === "") return null;
  // The window's width capped at 480, with 390 for a window that reports none: 1280 gives 480 and
  // 360 stays 360.
  const width = globalThis.innerWidth > 0 ? Math.min(globalThis.innerWidth, 480) : 390;
  const prepared = prepareDescriptionHtml(html, width);
  const flip = () => {
    // Remembers the state from before the tap: true means that this tap folds the text.
    const folding = isExpanded;
    setExpanded(!isExpanded);
    // A second tap within the second cancels the scroll that is still pending, which would
    // otherwise move the page while the text is open.
    clearTimeout(timer.current);
    // Unfolding leaves the scroll position alone, since the text grows below what is being read.
    if (!folding) return;
    // After folding, the toggle is brought back to a tenth down the screen once the box has shrunk.
    timer.current = setTimeout(() => {
      const scroller = controller.scrollElement;
      const button = toggle.current;
      if (scroller === undefined || button === null) return;
      // The button's distance from the top edge of the scroller, which need not be the top edge of
      // the window.
      const top = button.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // With a scroll offset of 2000, the button 100 below the scroller's top and a height of 800,
      // the target is 2000 + 100 - 80 = 2020, which leaves the button 80 px down.
      controller.scrollTo(scroller.scrollTop + top - scroller.clientHeight * 0.1);
    }, 1000);
  };
  return (
    <section className={styles.description} data-testid="product-description-html">
      <div
        ref={body}
        className={styles.html}
        style={{ maxHeight: isExpanded ? (body.current?.scrollHeight ?? 100000) : HTML_FOLDED_HEIGHT }}
      >
        <HtmlContent html={prepared} linkSource="product_description" />
      </div>
      <button type="button" ref={toggle} className={styles.textToggle} onClick={flip}>
        {isExpanded ? "Thu gọn" : "Xem chi tiết"}
      </button>
    </section>
  );
});

/** The member delivery-fee benefits and the returns promise, with their policy pages. */
export const BenefitMember = observer(function BenefitMember({ controller }: Props) {
  // The entries are matched by position: the first goes to Member and Silver, the second to Gold,
  // Platinum and Diamond. The configured list must keep that order. A missing entry leaves its
  // text blank while the row stays.
  const shipping = controller.configService?.membershipBenefits?.shipping ?? [];
  // The name becomes part of the asset path, so it has to match the picture's file name letter for
  // letter.
  const badge = (name: string) => (
    <CustomImage.asset path={`assets/images/${name}.svg`} width={20} height={20} />
  );
  return (
    <section className={styles.benefits} data-testid="product-benefits">
      <div className={styles.benefitBox}>
        <div className={styles.benefitTitle}>
          <i className="ri-truck-line" aria-hidden="true" /> Ưu đãi phí giao hàng thành viên
        </div>
        <div className={styles.benefitRow}>
          {badge("dv_member")}
          {badge("dv_sliver")}
          <span>Member, Silver</span>
          <span className={styles.twoLines}>{shipping[0]?.benefit ?? ""}</span>
        </div>
        <hr style={{ border: 0, borderTop: "1px solid #EDF2F7", margin: 0 }} />
        <div className={styles.benefitRow}>
          {badge("dv_gold")}
          {badge("dv_platinum")}
          {badge("dv_diamond")}
          <span>Gold, Platinum, Diamond</span>
          <span className={styles.twoLines}>{shipping[1]?.benefit ?? ""}</span>
        </div>
        <button
          type="button"
          className={`${styles.underline} ${tap.hitArea}`}
          onClick={() => void controller.launchInWebViewDelivery()}
        >
          Xem chính sách phí vận chuyển
        </button>
      </div>
      <div className={styles.benefitBox}>
        <div className={styles.benefitTitle}>
          <i className="ri-refresh-line" aria-hidden="true" /> Đổi trả trong 24h
        </div>
        <div>Đổi trả / Hoàn tiền nếu sản phẩm hư hỏng, giao sai</div>
        <button
          type="button"
          className={`${styles.underline} ${tap.hitArea}`}
          onClick={() => void controller.launchInWebViewReturn()}
        >
          Xem chính sách đổi trả
        </button>
      </div>
    </section>
  );
});
