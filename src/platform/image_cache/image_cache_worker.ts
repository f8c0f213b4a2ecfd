/// <reference lib="webworker" />
// The image cache worker: keeps the disk cache's index and files off the page's thread.
import { ImageStore, OpeningImageStore } from "./image_store";
import { OpfsImageFiles } from "./opfs_files";
import type { LoadImageReply, LoadImageRequest, WorkerReadyMessage } from "./protocol";

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function openStore(): Promise<{ store: ImageStore; ready: WorkerReadyMessage }> {
  try {
    // SQLite (its glue and its WebAssembly) loads apart from this script, so a picture fetched
    // while it comes does not wait for it to be downloaded first.
    const [index, files] = await Promise.all([
      import("./sqlite_index").then(({ SqliteImageIndex }) => SqliteImageIndex.open()),
      OpfsImageFiles.open(),
    ]);
    return { store: new ImageStore({ index, files }), ready: { type: "ready", mode: "cached" } };
  } catch (error) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { store: new ImageStore(undefined), ready: { type: "ready", mode: "uncached", reason } };
  }
}

const opened = openStore().then((result) => {
  scope.postMessage(result.ready);
  return result.store;
});

// The files alone open at once (no WebAssembly): whether any is stored tells a first visit.
const store = new OpeningImageStore(
  opened,
  OpfsImageFiles.open().then((files) => files.isEmpty()),
);

scope.onmessage = async (event: MessageEvent<LoadImageRequest>) => {
  const request = event.data;
  if (request?.type !== "load" || typeof request.address !== "string") return;
  const image = await store.load(request.address);
  const reply: LoadImageReply =
    image === undefined
      ? { type: "missing", id: request.id }
      : { type: "loaded", id: request.id, blob: image.blob, fromCache: image.fromCache };
  scope.postMessage(reply);
};
