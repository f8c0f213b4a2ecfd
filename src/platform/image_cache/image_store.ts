import { md5 } from "js-md5";

/** The disk cache's file name of an address: the lower-case hex MD5 of its UTF-8 bytes. */
export function imageDigest(address: string): string {
  return md5(address);
}

/** One picture known to the disk cache. */
export interface IndexedImage {
  contentType: string;
  byteLength: number;
}

/** Which pictures are on disk, by digest. A row is written only after its file is complete. */
export interface ImageIndex {
  find(digest: string): IndexedImage | undefined;
  put(digest: string, image: IndexedImage): void;
  remove(digest: string): void;
}

/** The picture files, named by digest. */
export interface ImageFiles {
  /** The file's bytes, or undefined when there is no such file. */
  read(digest: string): Promise<Uint8Array | undefined>;
  write(digest: string, bytes: Uint8Array): Promise<void>;
}

export interface LoadedImage {
  blob: Blob;
  fromCache: boolean;
}

/** The largest picture kept or shown; a product photo or a banner is a fraction of it. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/**
 * The raster types the cache keeps and hands out. SVG is not among them: an SVG is a document
 * that can run script, and a copy of it under the app's origin would run it there.
 */
export const RASTER_PICTURE_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/avif",
  "image/bmp",
  "image/x-icon",
  "image/vnd.microsoft.icon",
  "image/apng",
]);

/**
 * The media type of a raster picture ("image/png", lower case, without parameters), or
 * undefined for anything else: SVG, an HTML page, a script, an untyped answer.
 */
export function pictureType(contentType: string | null | undefined): string | undefined {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return RASTER_PICTURE_TYPES.has(type) ? type : undefined;
}

/** The answer's bytes when they are at most `limit`; undefined (and the rest not read) when more. */
async function bytesAtMost(response: Response, limit: number): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  const reader = declared > limit ? undefined : response.body?.getReader();
  if (reader === undefined) {
    if (declared > limit) {
      await response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > limit ? undefined : bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The disk cache of network pictures. A picture on disk is served without a request; any
 * other address is fetched once, and only a 200 answer typed as a raster picture of at most
 * MAX_IMAGE_BYTES is kept, never expired. Anything else (SVG included) is neither kept nor shown:
 * the page turns what it gets into a same-origin object URL, where an SVG or an HTML page would
 * run its scripts when opened in a tab. Storage is optional: without it (another tab holds it, or the browser
 * has none) pictures come straight from the network and nothing is kept.
 */
export class ImageStore {
  constructor(
    private readonly storage: { index: ImageIndex; files: ImageFiles } | undefined,
    private readonly fetchImpl: (address: string) => Promise<Response> = (address) =>
      fetch(address, { mode: "cors", credentials: "omit" }),
  ) {}

  get cached(): boolean {
    return this.storage !== undefined;
  }

  /** The picture at `address`, or undefined when it cannot be had (not found, no network, …). */
  async load(address: string): Promise<LoadedImage | undefined> {
    const digest = imageDigest(address);
    const stored = await this.fromDisk(digest);
    if (stored !== undefined) return { blob: stored, fromCache: true };

    let contentType: string | undefined;
    let bytes: Uint8Array | undefined;
    try {
      const response = await this.fetchImpl(new URL(address).href);
      contentType = pictureType(response.headers.get("content-type"));
      if (response.status !== 200 || contentType === undefined) {
        await response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      bytes = await bytesAtMost(response, MAX_IMAGE_BYTES);
    } catch {
      return undefined;
    }
    if (bytes === undefined) return undefined;
    await this.toDisk(digest, bytes, contentType);
    return { blob: new Blob([bytes as BlobPart], { type: contentType }), fromCache: false };
  }

  /** Keeps a picture fetched before the disk cache was open, as `load` would have kept it. */
  async keep(address: string, image: LoadedImage): Promise<void> {
    const contentType = pictureType(image.blob.type);
    if (this.storage === undefined || contentType === undefined) return;
    const digest = imageDigest(address);
    if (this.storage.index.find(digest) !== undefined) return;
    await this.toDisk(digest, new Uint8Array(await image.blob.arrayBuffer()), contentType);
  }

  private async fromDisk(digest: string): Promise<Blob | undefined> {
    if (this.storage === undefined) return undefined;
    try {
      const row = this.storage.index.find(digest);
      if (row === undefined) return undefined;
      const type = pictureType(row.contentType);
      // What an earlier version kept of an answer that is not a raster picture is not shown.
      const bytes = type === undefined ? undefined : await this.storage.files.read(digest);
      if (bytes === undefined || bytes.byteLength !== row.byteLength) {
        // The file went missing or was cut short behind the index's back: forget the row and fetch anew.
        this.storage.index.remove(digest);
        return undefined;
      }
      return new Blob([bytes as BlobPart], { type });
    } catch {
      return undefined;
    }
  }

  private async toDisk(digest: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (this.storage === undefined) return;
    try {
      await this.storage.files.write(digest, bytes);
      this.storage.index.put(digest, { contentType, byteLength: bytes.byteLength });
    } catch {
      // A failed write keeps nothing; the picture is still shown from the answer.
    }
  }
}

/**
 * The disk cache while it opens. Its index needs SQLite's WebAssembly, which on a first visit
 * comes over the same slow line as the first screen's pictures; until it is open, a picture is
 * fetched at once when nothing can be on disk yet (no picture file stored: a first visit), and
 * kept once the cache is open, so the next visit still shows it with no request. When files are
 * stored, a picture waits for the cache, which may hold it.
 */
export class OpeningImageStore {
  private open: ImageStore | undefined;

  constructor(
    private readonly opened: Promise<ImageStore>,
    private readonly nothingStored: Promise<boolean>,
    private readonly network: ImageStore = new ImageStore(undefined),
  ) {
    void opened.then((store) => {
      this.open = store;
    });
  }

  async load(address: string): Promise<LoadedImage | undefined> {
    if (this.open === undefined && (await this.nothingStored.catch(() => true)) && this.open === undefined) {
      const image = await this.network.load(address);
      if (image !== undefined) void this.opened.then((store) => store.keep(address, image));
      return image;
    }
    return (await this.opened).load(address);
  }
}

/** On a first visit, how long no picture may have been loading before the index is opened. */
export const QUIET_BEFORE_INDEX_MS = 3_000;
/** On a first visit, the index opens at the latest this long after the worker started. */
export const LATEST_INDEX_OPEN_MS = 30_000;

/**
 * When the disk cache's index opens. Its SQLite (script and WebAssembly, about 480 kB) comes over
 * the same slow line as the first screen's pictures and the page's own requests. On a first
 * visit nothing can be on disk, so it waits: until pictures have been asked for and none has been
 * loading for `quietMs` (the first screen is in), or `latestMs` after the start. When pictures are
 * stored, they wait for the index, so it opens at once.
 */
export class IndexOpening {
  private inFlight = 0;
  private asked = false;
  private firstVisit: boolean | undefined;
  private started = false;
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private readonly latest: ReturnType<typeof setTimeout>;

  constructor(
    private readonly open: () => void,
    private readonly quietMs = QUIET_BEFORE_INDEX_MS,
    latestMs = LATEST_INDEX_OPEN_MS,
  ) {
    this.latest = setTimeout(() => this.begin(), latestMs);
  }

  /** What the files said: nothing stored (a first visit) or pictures that wait for the index. */
  visit(nothingStored: boolean): void {
    this.firstVisit = nothingStored;
    if (!nothingStored) this.begin();
    else this.countDown();
  }

  loadStarted(): void {
    this.asked = true;
    this.inFlight += 1;
    clearTimeout(this.quiet);
  }

  loadEnded(): void {
    this.inFlight -= 1;
    this.countDown();
  }

  private countDown(): void {
    if (this.started || this.firstVisit !== true || !this.asked || this.inFlight > 0) return;
    clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.begin(), this.quietMs);
  }

  private begin(): void {
    if (this.started) return;
    this.started = true;
    clearTimeout(this.quiet);
    clearTimeout(this.latest);
    this.open();
  }
}
