// The kit's test page: the gallery (?view=gallery) for screenshots, the image cache harness
// (?view=cache&address=…&count=n) for the cache's browser tests, the camera scanner (?view=scanner)
// and a long paged list (?view=list).
import { observer } from "mobx-react-lite";
import { type ReactElement, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { CustomImage } from "../../src/app/common/widgets/custom_image/custom_image";
import { F, flavorFromName } from "../../src/flavors";
import { imageCache, WorkerImageLoader } from "../../src/platform/image_cache";
import { Gallery } from "./gallery";
import { ScannerHarness } from "./scanner_harness";
import { PagedListSample } from "./sheets_sections";

declare global {
  interface Window {
    __kit?: { cacheMode(): string; cacheReason(): string | undefined };
  }
}

// As in the app's entry: the flavour first, for the widgets that follow links.
F.appFlavor = flavorFromName(import.meta.env.VITE_FLAVOR);

const params = new URLSearchParams(location.search);
const media = params.get("media") ?? "";

window.__kit = {
  cacheMode: () => {
    const loader = imageCache.imageLoader;
    return loader instanceof WorkerImageLoader ? loader.mode : "direct";
  },
  cacheReason: () => {
    const loader = imageCache.imageLoader;
    return loader instanceof WorkerImageLoader ? loader.reason : undefined;
  },
};

/** `count` images of one address in one frame; "Thêm ảnh" adds one more later in the same run. */
const CacheHarness = observer(function CacheHarness() {
  const address = params.get("address") ?? "";
  const [count, setCount] = useState(Number(params.get("count") ?? "2"));
  return (
    <div>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        Thêm ảnh
      </button>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {Array.from({ length: count }, (_, i) => `slot-${i}`).map((slot) => (
          <div key={slot} data-testid="slot" style={{ width: 120, height: 120 }}>
            <CustomImage.network
              address={address}
              width={120}
              height={120}
              errorWidget={<span data-testid="error">Không có ảnh</span>}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

const views: Record<string, () => ReactElement> = {
  cache: () => <CacheHarness />,
  scanner: () => <ScannerHarness />,
  list: () => (
    <div style={{ height: "100dvh" }}>
      <PagedListSample total={500} pageSize={50} delayMs={100} />
    </div>
  ),
};

const root = document.getElementById("root");
if (root !== null) {
  createRoot(root).render(
    <StrictMode>{views[params.get("view") ?? ""]?.() ?? <Gallery media={media} />}</StrictMode>,
  );
}
