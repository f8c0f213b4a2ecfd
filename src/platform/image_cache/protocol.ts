/** Messages between the page and the image cache worker. */

/** Page → worker: load one address (from the disk cache, else from the network). */
export interface LoadImageRequest {
  type: "load";
  id: number;
  address: string;
}

/**
 * Page → worker: keep a picture the browser has just loaded itself (a first visit's), fetched
 * again from the browser's HTTP cache. No answer.
 */
export interface KeepImageRequest {
  type: "keep";
  address: string;
}

export type PageMessage = LoadImageRequest | KeepImageRequest;

/**
 * Worker → page, once, when the worker has opened (or failed to open) its storage:
 * "cached" stores and serves from disk, "uncached" only fetches.
 */
export interface WorkerReadyMessage {
  type: "ready";
  mode: "cached" | "uncached";
  /** Why storage is unavailable, when it is. */
  reason?: string;
}

/** Worker → page: the answer to one `LoadImageRequest`. */
export type LoadImageReply =
  { type: "loaded"; id: number; blob: Blob; fromCache: boolean } | { type: "missing"; id: number };

export type WorkerMessage = WorkerReadyMessage | LoadImageReply;
