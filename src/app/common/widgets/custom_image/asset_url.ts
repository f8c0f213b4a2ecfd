/**
 * The app's bundled assets by their path under `src/` ("assets/icons/search.svg"), as the
 * build's hashed URLs. Every asset file is listed; only the URLs are in the bundle.
 */
const ASSET_URLS = import.meta.glob("../../../../assets/**/*", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

const BY_PATH = new Map<string, string>(
  Object.entries(ASSET_URLS).map(([key, url]) => [key.replace(/^(\.\.\/)+/, ""), url]),
);

/** The URL of a bundled asset ("assets/…"), or undefined when the app has no such asset. */
export function assetUrl(path: string): string | undefined {
  return BY_PATH.get(path.replace(/^\/+/, ""));
}
