/// <reference lib="webworker" />
// The image cache worker: keeps the disk cache's index and files off the page's thread.
import { ImageStore } from "./image_store";
import { OpfsImageFiles } from "./opfs_files";
import type { LoadImageReply, LoadImageRequest, WorkerReadyMessage } from "./protocol";
import { SqliteImageIndex } from "./sqlite_index";

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function openStore(): Promise<{ store: ImageStore; ready: WorkerReadyMessage }> {
  try {
    const [index, files] = await Promise.all([SqliteImageIndex.open(), OpfsImageFiles.open()]);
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

scope.onmessage = async (event: MessageEvent<LoadImageRequest>) => {
  const request = event.data;
  if (request?.type !== "load" || typeof request.address !== "string") return;
  const store = await opened;
  const image = await store.load(request.address);
  const reply: LoadImageReply =
    image === undefined
      ? { type: "missing", id: request.id }
      : { type: "loaded", id: request.id, blob: image.blob, fromCache: image.fromCache };
  scope.postMessage(reply);
};
