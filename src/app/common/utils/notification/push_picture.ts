import { F, Flavor } from "../../../../flavors";

/** The longest picture address a notification takes. */
const MAX_ADDRESS_LENGTH = 2048;

/**
 * Whether a push message's picture may be loaded: https only (in the DEV
 * flavour also the gateway's own origin), no SVG (a notification shows raster
 * pictures; an SVG can carry script), no user name or password.
 */
export function isPushPictureAddress(address: string | undefined): address is string {
  if (address === undefined || address.length > MAX_ADDRESS_LENGTH || !URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.username !== "" || url.password !== "") return false;
  if (url.pathname.toLowerCase().endsWith(".svg")) return false;
  if (url.protocol === "https:") return true;
  return F.appFlavor === Flavor.DEV && url.origin === new URL(F.getEndPointAPI).origin;
}
