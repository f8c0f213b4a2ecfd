/// <reference lib="webworker" />
// The image cache worker: keeps the disk cache's index and files off the page's thread.
import { ImageStore, IndexOpening, OpeningImageStore } from "./image_store";
import { OpfsImageFiles } from "./opfs_files";
import type { LoadImageReply, PageMessage, WorkerReadyMessage } from "./protocol";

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

// The files alone open at once (no WebAssembly): whether any is stored tells a first visit.
const nothingStored = OpfsImageFiles.open().then((files) => files.isEmpty());

let openIndex: () => void = () => undefined;
const opening = new IndexOpening(() => openIndex());
const opened = new Promise<void>((resolve) => {
  openIndex = resolve;
})
  .then(openStore)
  .then((result) => {
    scope.postMessage(result.ready);
    return result.store;
  });
// Without files there is no disk cache to wait for: the index is tried at once (and fails).
nothingStored.then(
  (nothing) => opening.visit(nothing),
  () => opening.visit(false),
);

const store = new OpeningImageStore(opened, nothingStored);

scope.onmessage = async (event: MessageEvent<PageMessage>) => {
  const request = event.data;
  if (typeof request?.address !== "string") return;
  if (request.type === "keep") {
    // A picture the page drew from its address: loading it keeps it (the bytes come from the
    // browser's HTTP cache), and nobody waits for an answer.
    opening.loadStarted();
    void store
      .load(request.address)
      .catch(() => undefined)
      .finally(() => opening.loadEnded());
    return;
  }
  if (request.type !== "load") return;
  opening.loadStarted();
  let image: Awaited<ReturnType<OpeningImageStore["load"]>>;
  try {
    image = await store.load(request.address);
  } finally {
    opening.loadEnded();
  }
  const reply: LoadImageReply =
    image === undefined
      ? { type: "missing", id: request.id }
      : { type: "loaded", id: request.id, blob: image.blob, fromCache: image.fromCache };
  scope.postMessage(reply);
};
