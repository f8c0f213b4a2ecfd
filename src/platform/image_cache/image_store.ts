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

/**
 * The disk cache of network pictures. A picture on disk is served without a request; any
 * other address is fetched once, and only a 200 answer is kept, never expired. Storage is
 * optional: without it (another tab holds it, or the browser has none) pictures come
 * straight from the network and nothing is kept.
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

    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this.fetchImpl(new URL(address).href);
      if (response.status !== 200) return undefined;
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      return undefined;
    }
    const contentType = response.headers.get("content-type") ?? "";
    await this.toDisk(digest, bytes, contentType);
    return { blob: new Blob([bytes as BlobPart], { type: contentType }), fromCache: false };
  }

  private async fromDisk(digest: string): Promise<Blob | undefined> {
    if (this.storage === undefined) return undefined;
    try {
      const row = this.storage.index.find(digest);
      if (row === undefined) return undefined;
      const bytes = await this.storage.files.read(digest);
      if (bytes === undefined || bytes.byteLength !== row.byteLength) {
        // The file went missing or was cut short behind the index's back: forget the row and fetch anew.
        this.storage.index.remove(digest);
        return undefined;
      }
      return new Blob([bytes as BlobPart], { type: row.contentType });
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
