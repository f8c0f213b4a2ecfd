/** Messages between the page and the image cache worker. */

/** Page → worker: load one address (from the disk cache, else from the network). */
export interface LoadImageRequest {
  type: "load";
  id: number;
  address: string;
}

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
