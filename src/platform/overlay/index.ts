export type { BottomSheetOptions, DialogOptions, LoadingHandle } from "./overlay";
export { overlay } from "./overlay";
export { OverlayHost } from "./overlay_host";
