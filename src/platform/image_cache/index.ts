export {
  ImageCache,
  ImageEntry,
  type ImageEntryStatus,
  type ImageLoader,
  type ImageSource,
  imageCache,
  isSvgAddress,
  startImageCacheSoon,
  WorkerImageLoader,
} from "./image_cache";
export { imageDigest } from "./image_store";
export type { LoadPriority } from "./load_queue";
export { isMediaAddress } from "./media_address";
