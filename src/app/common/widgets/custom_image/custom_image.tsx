import { when } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type ImageEntry,
  imageCache,
  isSvgAddress,
  startImageCacheSoon,
} from "../../../../platform/image_cache";
import type { Color } from "../../values/app_colors";
import { canWatchIntersection, verticalScrollerOf, watchIntersection } from "../deferred_section/near_screen";
import { type Insets, insetsCss } from "../kit_style";
import { CustomShimmer } from "../shimmer/custom_shimmer";
import { assetUrl } from "./asset_url";
import styles from "./custom_image.module.css";

// The first screen that can show pictures starts the disk cache's worker as its code arrives, so
// the worker's script is in before the first picture is asked for and the first route never waits on it.
startImageCacheSoon();

/** How a picture is fitted into its box. */
export type BoxFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

/** How a tint is laid on a picture: source-in recolours its shape; the others blend. */
export type ColorBlendMode =
  | "srcIn"
  | "multiply"
  | "modulate"
  | "screen"
  | "overlay"
  | "darken"
  | "lighten"
  | "difference"
  | "exclusion"
  | "hue"
  | "saturation"
  | "color"
  | "luminosity";

export type BoxShape = "rectangle" | "circle";

const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  cover: "cover",
  contain: "contain",
  fill: "fill",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

const MASK_SIZE: Record<BoxFit, string> = {
  cover: "cover",
  contain: "contain",
  fill: "100% 100%",
  fitWidth: "100% auto",
  fitHeight: "auto 100%",
  none: "auto",
  scaleDown: "contain",
};

/** A size in px; "fill" is as large as the parent allows; undefined leaves the picture's own size. */
type PictureLength = number | "fill" | undefined;

function lengthOf(value: PictureLength): string | undefined {
  if (value === undefined) return undefined;
  return value === "fill" ? "100%" : `${value}px`;
}

interface PictureProps {
  src: string;
  width: PictureLength;
  height: PictureLength;
  fit: BoxFit;
  color?: Color;
  colorBlendMode?: ColorBlendMode;
  kind: "svg" | "raster";
  onError?: () => void;
  /** The text alternative of a picture that carries meaning; none marks it decorative. */
  label?: string;
  /** Asked for with CORS and no credentials (the gateway's pictures drawn from their address). */
  cors?: boolean;
}

/** Draws one picture through an `<img>` (SVG too: never inlined into the page), tinted when asked. */
function Picture({
  src,
  width,
  height,
  fit,
  color,
  colorBlendMode = "srcIn",
  kind,
  onError,
  label,
  cors,
}: PictureProps) {
  const size: CSSProperties = { width: lengthOf(width), height: lengthOf(height) };
  const img = (style?: CSSProperties, alt = label) => (
    <img
      className={styles.picture}
      src={src}
      alt={alt ?? ""}
      draggable={false}
      decoding="async"
      crossOrigin={cors ? "anonymous" : undefined}
      data-kind={kind}
      onError={onError}
      style={{ ...size, objectFit: OBJECT_FIT[fit], ...style }}
    />
  );
  if (color === undefined) return img();
  if (colorBlendMode === "srcIn") {
    // The hidden picture gives the box its size; the tint is cut to the picture's shape.
    return (
      <span
        className={styles.tinted}
        data-tint={color}
        {...(label === undefined ? {} : { role: "img", "aria-label": label })}
        style={{
          ...size,
          backgroundColor: color,
          maskImage: `url("${src}")`,
          WebkitMaskImage: `url("${src}")`,
          maskSize: MASK_SIZE[fit],
          WebkitMaskSize: MASK_SIZE[fit],
        }}
      >
        {img(
          {
            visibility: "hidden",
            width: "100%",
            height: lengthOf(height) === undefined ? undefined : "100%",
          },
          "",
        )}
      </span>
    );
  }
  const mode =
    colorBlendMode === "modulate"
      ? "multiply"
      : colorBlendMode.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return (
    <span
      className={styles.blend}
      style={{ ...size, backgroundColor: color, "--blend-mode": mode } as CSSProperties}
    >
      {img({ width: "100%", height: lengthOf(height) === undefined ? undefined : "100%" })}
    </span>
  );
}

export interface BaseImageProps {
  /** The picture. */
  image: ReactNode;
  /** Fill of the box behind the picture. */
  backgroundColor?: Color;
  padding?: Insets;
  shape?: BoxShape;
  /** The box spans its parent's width (the picture has no width of its own). */
  fillWidth?: boolean;
  /** The box spans its parent's height, where the parent has one. */
  fillHeight?: boolean;
  style?: CSSProperties;
  boxRef?: RefObject<HTMLSpanElement | null>;
}

/** The box every image is drawn in: background in the image's shape, padding, no margin. */
export function BaseImage({
  image,
  backgroundColor,
  padding,
  shape = "rectangle",
  fillWidth,
  fillHeight,
  style,
  boxRef,
}: BaseImageProps) {
  return (
    <span
      ref={boxRef}
      className={shape === "circle" ? `${styles.box} ${styles.circle}` : styles.box}
      style={{
        backgroundColor,
        padding: insetsCss(padding ?? 0),
        width: fillWidth ? "100%" : undefined,
        height: fillHeight ? "100%" : undefined,
        ...style,
      }}
    >
      {image}
    </span>
  );
}

export interface NetworkImageProps {
  /** The picture's address, as the server sent it. */
  address: string;
  backgroundColor?: Color;
  color?: Color;
  colorBlendMode?: ColorBlendMode;
  /** Shown when the picture cannot be had; nothing when absent. */
  errorWidget?: ReactNode;
  fit?: BoxFit;
  height?: number;
  width?: number;
  /** What the picture shows, where it carries meaning (a banner, a logo); decorative when absent. */
  semanticLabel?: string;
}

/** How far beyond the screen a picture is readied ahead of being scrolled to. */
const NEAR_SCREEN_MARGIN = "50% 0px";
const ON_SCREEN_MARGIN = "0px";

/** Whether the box is laid out and lies, at least partly, inside the viewport now. */
function isOnScreenNow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.top < window.innerHeight &&
    box.right > 0 &&
    box.left < window.innerWidth
  );
}

/** The block each deferred section's pictures scroll in, found once per section. */
const sectionScrollers = new WeakMap<Element, Element | null>();

/**
 * The block the picture scrolls in. Inside a deferred section it is the section's, looked up once
 * for all its pictures: a strip's tiles built again as it comes back near the screen would each
 * make the browser lay out the page to find it.
 */
function scrollerOf(element: Element): Element | null {
  const section = element.closest("[data-deferred]");
  if (section === null) return verticalScrollerOf(element);
  let root = sectionScrollers.get(section);
  if (root === undefined) {
    root = verticalScrollerOf(section);
    sectionScrollers.set(section, root);
  }
  return root;
}

/** Whether the box is in a popup (a sheet or a dialog), which is drawn over every page. */
function isInPopup(element: Element): boolean {
  return element.closest('[aria-modal="true"]') !== null;
}

/**
 * Queues the picture's load while its box is on or near the screen: those of an open popup go
 * first, then those on the screen, and one far off the screen waits until it comes near. Near
 * is measured against the block the picture scrolls in, so the margin reaches below a scrolling
 * tab's edge. A picture that leaves before its load starts (scrolled away, unmounted, or on a
 * page another page now covers, which the browser reports as off the screen) leaves the queue,
 * so it never holds back the pictures of the page on top.
 * Without a way to tell (no IntersectionObserver), it is queued at once.
 */
function useLoadWhenNear(entry: ImageEntry, box: RefObject<HTMLSpanElement | null>): void {
  useEffect(() => {
    const element = box.current;
    if (entry.status !== "pending") return;
    if (element === null || !canWatchIntersection()) {
      imageCache.want(entry, element !== null && isInPopup(element) ? "popup" : "screen");
      return;
    }
    // A popup's pictures are all wanted at once, wherever they are: it is open over everything,
    // may still be sliding in, and a slide of its carousel not yet turned to is off the screen
    // only for a moment. Watched like the page's, such a slide would load behind the page.
    if (isInPopup(element)) {
      imageCache.want(entry, "popup", element);
      return () => imageCache.unwant(entry, element);
    }
    // One already on the screen as it is drawn is wanted at once: the watcher below reports only
    // after a later frame, which comes late while the page is busy building the rest of itself.
    // One in a section marked off the screen is not measured: it is not on it.
    if (element.closest("[data-offscreen]") === null && isOnScreenNow(element))
      imageCache.want(entry, "screen", element);
    const root = scrollerOf(element);
    // One watcher at a time: the near margin's while the picture is far or on the screen (it
    // hears the picture come near or go far), the screen edge's while it waits near but off
    // the screen (it hears the picture scroll onto the screen, to go ahead of those only near).
    // Off the screen its placeholder's shimmer stands still: nobody sees it, and a moving one
    // makes the browser draw a frame at every tick of the display.
    let stop: (() => void) | undefined;
    const settled = () => {
      if (entry.status === "pending") return false;
      stop?.();
      stop = undefined;
      element.removeAttribute("data-offscreen");
      return true;
    };
    const watchNear = () => {
      stop?.();
      stop = watchIntersection(element, root, NEAR_SCREEN_MARGIN, (isNear, record) => {
        if (settled()) return;
        if (!isNear) {
          element.setAttribute("data-offscreen", "");
          imageCache.unwant(entry, element);
          return;
        }
        const rect = record.boundingClientRect;
        const onScreen = rect.bottom >= 0 && rect.top <= window.innerHeight;
        element.toggleAttribute("data-offscreen", !onScreen);
        imageCache.want(entry, onScreen ? "screen" : "near", element);
        if (!onScreen) watchScreen();
      });
    };
    const watchScreen = () => {
      stop?.();
      stop = watchIntersection(element, root, ON_SCREEN_MARGIN, (isOnScreen) => {
        if (settled() || !isOnScreen) return;
        element.removeAttribute("data-offscreen");
        imageCache.want(entry, "screen", element);
        watchNear();
      });
    };
    watchNear();
    // Once the picture is in (or has failed), nothing watches it any more.
    const stopWhenSettled = when(() => entry.status !== "pending", settled);
    return () => {
      stopWhenSettled();
      stop?.();
      imageCache.unwant(entry, element);
      element.removeAttribute("data-offscreen");
    };
  }, [entry, box]);
}

const NetworkPicture = observer(function NetworkPicture({
  entry,
  address,
  color,
  colorBlendMode,
  errorWidget,
  fit = "cover",
  height,
  width,
  semanticLabel,
}: Omit<NetworkImageProps, "backgroundColor"> & { entry: ImageEntry }) {
  let content: ReactNode;
  if (entry.status === "pending") {
    content = <CustomShimmer width={width ?? 0} height={height ?? 0} />;
  } else if (entry.status === "failed" || entry.source === undefined) {
    content = errorWidget ?? <span className={styles.empty} />;
  } else {
    const source = entry.source;
    content = (
      <Picture
        src={source.url}
        kind={isSvgAddress(address) ? "svg" : "raster"}
        width={width !== undefined && width > 0 && Number.isFinite(width) ? width : "fill"}
        height={height !== undefined && height > 0 && Number.isFinite(height) ? height : "fill"}
        fit={fit}
        color={color}
        colorBlendMode={colorBlendMode}
        // A picture the browser cannot draw (not found, or bytes that do not decode) shows the
        // empty box, never the browser's broken-image icon.
        onError={() => entry.fail()}
        label={semanticLabel}
        cors={source.cors}
      />
    );
  }
  return (
    <span data-image-state={entry.status} data-address={address} style={{ display: "contents" }}>
      {content}
    </span>
  );
});

/** A remote picture from the app's disk cache (loaded once per address per run). */
function NetworkImage({ backgroundColor, ...picture }: NetworkImageProps) {
  // The table entry is made when the image is first built; every image of the address shares it.
  const entry = useMemo(() => imageCache.entryFor(picture.address), [picture.address]);
  const box = useRef<HTMLSpanElement>(null);
  useLoadWhenNear(entry, box);
  return (
    <BaseImage
      boxRef={box}
      image={<NetworkPicture {...picture} entry={entry} />}
      backgroundColor={backgroundColor}
      padding={0}
      shape="rectangle"
      fillWidth={picture.width === undefined}
      fillHeight={picture.height === undefined}
    />
  );
}

export interface AssetImageProps {
  /** The asset's path ("assets/icons/search.svg"). */
  path: string;
  color?: Color;
  fit?: BoxFit;
  height?: number;
  padding?: Insets;
  shape?: BoxShape;
  width?: number;
  /** What the picture shows, where it carries meaning (a logo); decorative when absent. */
  semanticLabel?: string;
}

/** A picture bundled with the app; a path with "svg" anywhere in it is drawn as SVG. */
function AssetImage({
  path,
  color,
  fit = "cover",
  height,
  padding = 0,
  shape = "rectangle",
  width,
  semanticLabel,
}: AssetImageProps) {
  const src = assetUrl(path);
  const image =
    src === undefined ? (
      <span className={styles.empty} data-missing-asset={path} />
    ) : (
      <Picture
        src={src}
        kind={path.includes("svg") ? "svg" : "raster"}
        width={width}
        height={height}
        fit={fit}
        color={color}
        label={semanticLabel}
      />
    );
  return <BaseImage image={image} padding={padding} shape={shape} />;
}

export interface FileImageProps {
  /** A picture the user picked. */
  file: Blob;
  height?: number;
}

/** A local picture file, shown at `height` with its own aspect ratio. */
function FileImage({ file, height }: FileImageProps) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  const image =
    url === undefined ? (
      <span className={styles.empty} />
    ) : (
      <Picture src={url} kind="raster" width={undefined} height={height} fit="cover" />
    );
  return <BaseImage image={image} padding={0} shape="rectangle" />;
}

/** The one widget through which the app shows pictures: remote, bundled or local. */
export const CustomImage = {
  network: NetworkImage,
  asset: AssetImage,
  file: FileImage,
};
