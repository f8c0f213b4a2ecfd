/**
 * Picking local photos and videos, as a phone's picker and camera give them to an app: a file
 * input opened from the shopper's tap. Cancelling gives an empty list. Must be called while the
 * tap is being handled (before any await), as browsers open pickers only then.
 */
export function pickMediaFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: "environment";
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture !== undefined) input.setAttribute("capture", options.capture);
    input.hidden = true;
    input.setAttribute("data-testid", "media-picker");
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/** A local video's length in seconds, read from its metadata; undefined when it cannot be read. */
export function videoLengthSeconds(file: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    const address = URL.createObjectURL(file);
    const done = (value: number | undefined) => {
      URL.revokeObjectURL(address);
      video.removeAttribute("src");
      resolve(value);
    };
    video.preload = "metadata";
    video.muted = true;
    video.addEventListener("loadedmetadata", () =>
      done(Number.isFinite(video.duration) ? video.duration : undefined),
    );
    video.addEventListener("error", () => done(undefined));
    video.src = address;
  });
}
