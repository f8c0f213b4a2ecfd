import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { pictureType } from "./image_store";
import { type LoadPriority, LoadQueue } from "./load_queue";
import { isMediaAddress } from "./media_address";
import { OpfsImageFiles } from "./opfs_files";
import type { KeepImageRequest, LoadImageRequest, WorkerMessage } from "./protocol";

/** Where a picture comes from: a fetched or stored copy, or the address itself (no cache available). */
export interface ImageSource {
  url: string;
  /** True when `url` is the address itself, to be loaded by the browser. */
  direct: boolean;
  /**
   * The address is asked for with CORS and no credentials, as the cache's worker asks for it: the
   * browser's copy is then the one the worker finds in the HTTP cache when it keeps the picture.
   */
  cors?: boolean;
  /** Ends once the browser has the picture (or has failed to get it); until then it holds its load's place. */
  settled?: Promise<unknown>;
}

/** Loads the bytes of one address; undefined when there is nothing to show. */
export interface ImageLoader {
  load(address: string): Promise<ImageSource | undefined>;
}

export type ImageEntryStatus = "pending" | "ready" | "failed";

/** One address of the run's table: pending until its one load finishes, then ready or failed for good. */
export class ImageEntry {
  status: ImageEntryStatus = "pending";
  source: ImageSource | undefined = undefined;

  constructor(readonly address: string) {
    makeObservable(this, { status: observable, source: observableRef, settle: action, fail: action });
  }

  settle(source: ImageSource | undefined): void {
    if (this.status !== "pending") return;
    this.source = source;
    this.status = source === undefined ? "failed" : "ready";
  }

  /** The browser could not draw what was loaded (a direct address that failed). */
  fail(): void {
    this.status = "failed";
  }
}

/** Whether an address is drawn as SVG: its lower-cased text ends with ".svg" (a query after it does not count). */
export function isSvgAddress(address: string): boolean {
  return address.toLowerCase().endsWith(".svg");
}

/**
 * The page's view of a picture the worker loaded: the blob as it is when its type is one of the
 * raster types the worker checked, else nothing. It is never typed anew, so an object URL of this
 * origin only ever holds a raster picture; opened in a tab, it shows a picture, never a page.
 */
export function pictureBlob(blob: Blob): Blob | undefined {
  return pictureType(blob.type) === blob.type ? blob : undefined;
}

type Pending = { address: string; resolve: (source: ImageSource | undefined) => void };

/** Whether the disk cache holds no picture file yet (a first visit); also when it cannot be read. */
export function nothingStored(): Promise<boolean> {
  return OpfsImageFiles.open()
    .then((files) => files.isEmpty())
    .catch(() => true);
}

/**
 * Has the browser load `address` as it loads any picture (CORS, no credentials); true once it
 * has it. The page's own `<img>` of the address then draws the same copy.
 */
export function preloadPicture(address: string): Promise<boolean> {
  if (typeof Image === "undefined") return Promise.resolve(false);
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.decoding = "async";
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = address;
  });
}

export interface WorkerImageLoaderOptions {
  /** Whether the disk cache is empty at the start of the run (a first visit). */
  nothingStored?: () => Promise<boolean>;
  preload?: (address: string) => Promise<boolean>;
}

/**
 * Loads through the image cache worker (SQLite index + OPFS files). When the worker cannot
 * run at all, pictures are shown straight from the network.
 *
 * On a first visit (no picture stored yet) the gateway's own pictures are not asked of the
 * worker: nothing can be on its disk, and its answer, a message to a page busy drawing the
 * start's answers, came seconds after the bytes. The browser loads them from their address as it
 * would any picture and draws them at once; the worker keeps them afterwards from the browser's
 * HTTP cache, so the next visit shows them from its disk with no request.
 */
export class WorkerImageLoader implements ImageLoader {
  mode: "starting" | "cached" | "uncached" | "direct" = "starting";
  /** Why the disk cache is not in use, when it is not. */
  reason: string | undefined = undefined;
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Whether the run started with nothing stored; undefined until the files have answered. */
  private firstVisit: boolean | undefined;
  private firstVisitCheck: Promise<boolean> | undefined;

  constructor(
    private readonly createWorker: () => Worker,
    private readonly options: WorkerImageLoaderOptions = {},
  ) {
    makeObservable<WorkerImageLoader, "onMessage" | "goDirect">(this, {
      mode: observable,
      reason: observable,
      onMessage: action,
      goDirect: action,
    });
  }

  /** Starts the worker (idempotent); it opens its storage in the background. */
  start(): void {
    this.checkFirstVisit();
    if (this.worker !== undefined || this.mode === "direct") return;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.onMessage(event.data);
      worker.onerror = (event) => {
        event.preventDefault?.();
        this.goDirect("the image cache worker failed to start");
      };
      this.worker = worker;
    } catch (error) {
      this.goDirect(error instanceof Error ? error.message : String(error));
    }
  }

  private checkFirstVisit(): Promise<boolean> {
    this.firstVisitCheck ??= (this.options.nothingStored ?? nothingStored)().then((nothing) => {
      this.firstVisit = nothing;
      return nothing;
    });
    return this.firstVisitCheck;
  }

  async load(address: string): Promise<ImageSource | undefined> {
    const media = isMediaAddress(address);
    // An SVG is drawn from its own address, in its own origin: a copy of it under this one could
    // run its script here, so the cache neither fetches nor keeps it. The gateway's own go with
    // CORS, like its other pictures, so the browser keeps one copy of each for the next visit.
    if (isSvgAddress(address))
      return media ? { url: address, direct: true, cors: true } : { url: address, direct: true };
    this.start();
    if (media && this.mode !== "direct" && (this.firstVisit ?? (await this.checkFirstVisit())))
      return this.fromBrowser(address);
    const worker = this.worker;
    if (this.mode === "direct" || worker === undefined) return { url: address, direct: true };
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.pending.set(id, { address, resolve });
      const request: LoadImageRequest = { type: "load", id, address };
      worker.postMessage(request);
    });
  }

  /** A first visit's picture: drawn from its address at once, kept by the worker once the browser has it. */
  private fromBrowser(address: string): ImageSource {
    const settled = (this.options.preload ?? preloadPicture)(address).then((loaded) => {
      if (!loaded || this.worker === undefined) return;
      const keep: KeepImageRequest = { type: "keep", address };
      this.worker.postMessage(keep);
    });
    return { url: address, direct: true, cors: true, settled };
  }

  private onMessage(message: WorkerMessage): void {
    if (message.type === "ready") {
      this.mode = message.mode;
      this.reason = message.reason;
      return;
    }
    const waiting = this.pending.get(message.id);
    if (waiting === undefined) return;
    this.pending.delete(message.id);
    if (message.type === "missing") {
      waiting.resolve(undefined);
      return;
    }
    const blob = pictureBlob(message.blob);
    waiting.resolve(blob === undefined ? undefined : { url: URL.createObjectURL(blob), direct: false });
  }

  private goDirect(reason: string): void {
    this.mode = "direct";
    this.reason = reason;
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.resolve({ url: waiting.address, direct: true });
    this.pending.clear();
  }
}

function createImageCacheWorker(): Worker {
  return new Worker(new URL("./image_cache_worker.ts", import.meta.url), {
    type: "module",
    name: "image-cache",
  });
}

function defaultLoader(): ImageLoader {
  if (typeof Worker === "undefined") return { load: async (address) => ({ url: address, direct: true }) };
  return new WorkerImageLoader(createImageCacheWorker);
}

/** Who wants a picture when the caller names nobody. */
const ANYONE: object = {};

/** Runs `flush` before the next frame is drawn. */
export type FrameScheduler = (flush: () => void) => void;

function nextFrame(): FrameScheduler {
  if (typeof requestAnimationFrame === "function") return (flush) => requestAnimationFrame(() => flush());
  return (flush) => setTimeout(flush, 0);
}

/**
 * The run's one table of network pictures, shared by every image on every screen: an address
 * is loaded at most once per run, and its entry (also a failed one) is kept until the page
 * is closed, so a picture that failed is not asked for again in this run.
 *
 * Loads finish one message at a time; the pictures that finish before a frame are applied
 * together just before it, in one change, so the screen redraws them in one commit instead of
 * one commit per picture.
 */
export class ImageCache {
  private readonly table = new Map<string, ImageEntry>();
  private queue = this.newQueue();
  private arrived: [ImageEntry, ImageSource | undefined][] = [];
  private flushScheduled = false;
  /** The pictures an open popup wants that have not arrived yet, each with who wants it. */
  private readonly popupWaiting = new Map<ImageEntry, Set<object>>();
  /** Pictures of the page that arrived while a popup's were still to come. */
  private held: [ImageEntry, ImageSource | undefined][] = [];

  constructor(
    private loader: ImageLoader,
    private schedule: FrameScheduler = nextFrame(),
  ) {}

  get imageLoader(): ImageLoader {
    return this.loader;
  }

  private newQueue(): LoadQueue<ImageEntry> {
    return new LoadQueue((entry) =>
      this.loader.load(entry.address).then(
        (source) => {
          this.arrive(entry, source);
          // A picture the browser loads itself holds its place until it is in: those only near
          // the screen still wait for those on it.
          return source?.settled;
        },
        () => this.arrive(entry, undefined),
      ),
    );
  }

  /** A load finished: its entry settles with the others of this frame. */
  private arrive(entry: ImageEntry, source: ImageSource | undefined): void {
    this.arrived.push([entry, source]);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.schedule(() => this.flushArrived());
  }

  /**
   * While an open popup still waits for a picture, the page's pictures that arrive are held: the
   * popup, drawn over the page, shows its own first. They are drawn on the frame after its last.
   */
  private flushArrived(): void {
    const arrived = this.arrived;
    this.arrived = [];
    this.flushScheduled = false;
    const drawn: [ImageEntry, ImageSource | undefined][] = [];
    for (const item of arrived) {
      if (this.popupWaiting.size > 0 && !this.popupWaiting.has(item[0])) this.held.push(item);
      else drawn.push(item);
    }
    runInAction(() => {
      for (const [entry, source] of drawn) {
        entry.settle(source);
        this.popupWaiting.delete(entry);
      }
    });
    this.releaseHeld();
  }

  /** Once no popup waits for a picture, the held ones are drawn on the next frame. */
  private releaseHeld(): void {
    if (this.popupWaiting.size > 0 || this.held.length === 0) return;
    const held = this.held;
    this.held = [];
    for (const [entry, source] of held) this.arrive(entry, source);
  }

  /** The entry of `address`, made when the table has none yet; its load waits until it is wanted. */
  entryFor(address: string): ImageEntry {
    let entry = this.table.get(address);
    if (entry === undefined) {
      entry = new ImageEntry(address);
      this.table.set(address, entry);
    }
    return entry;
  }

  /**
   * The picture is in an open popup, on the screen or near it: its one load is queued by that
   * priority (see `LoadPriority`), on behalf of `by` (the image showing it). An entry already
   * loading or settled is left as it is.
   */
  want(entry: ImageEntry, priority: LoadPriority, by?: object): void {
    if (entry.status !== "pending") return;
    if (priority === "popup") {
      const askers = this.popupWaiting.get(entry) ?? new Set<object>();
      askers.add(by ?? ANYONE);
      this.popupWaiting.set(entry, askers);
    }
    this.queue.add(entry, priority, by);
  }

  /**
   * `by`, which wanted the picture, is no longer near the screen (scrolled away, closed, or on a
   * covered page): the load leaves the queue unless it has started or another image still wants it.
   */
  unwant(entry: ImageEntry, by?: object): void {
    const askers = this.popupWaiting.get(entry);
    if (askers?.delete(by ?? ANYONE) && askers.size === 0) {
      // The popup closed before its picture came: the page's pictures wait no longer.
      this.popupWaiting.delete(entry);
      this.releaseHeld();
    }
    this.queue.remove(entry, by);
  }

  /** The entry of `address`, wanted now as a picture on the screen. */
  request(address: string): ImageEntry {
    const entry = this.entryFor(address);
    this.want(entry, "screen");
    return entry;
  }

  entry(address: string): ImageEntry | undefined {
    return this.table.get(address);
  }

  /** Starts the worker ahead of the first picture, so its storage is open by then. */
  warmUp(): void {
    if (this.loader instanceof WorkerImageLoader) this.loader.start();
  }

  /** A new, empty table over `loader` (the default loader when omitted). For tests. */
  resetForTesting(loader: ImageLoader = defaultLoader(), schedule: FrameScheduler = nextFrame()): void {
    this.table.clear();
    this.arrived = [];
    this.held = [];
    this.popupWaiting.clear();
    this.flushScheduled = false;
    this.schedule = schedule;
    this.loader = loader;
    this.queue = this.newQueue();
  }
}

export const imageCache = new ImageCache(defaultLoader());

/**
 * Starts the image cache worker in the task after the caller's, off the first route's start-up
 * path (the kit that calls it comes with the domain services' chunk). Not when idle: on a slow
 * phone the start-up keeps the page busy until the home tab's answers are in, and the worker's
 * script then came over a line full of them, holding the first screen's pictures back by seconds.
 * Safe to call more than once; the first network picture starts it anyway.
 */
export function startImageCacheSoon(): void {
  setTimeout(() => imageCache.warmUp(), 0);
}
