import type { GetOptionToRatingModel } from "../../../data/models/get_option_to_rating_model";

export const MAX_MEDIA = 4;
export const MAX_VIDEO_SECONDS = 60;
export const MAX_COMMENT = 1500;
const VIDEO_SUFFIXES = [".mp4", ".mov", ".wmv", ".avi", ".mkv"];

/** One option of a group; `isSelected` stays absent until its checkbox is touched. */
export class OptionsModel {
  constructor(
    readonly title?: string,
    public isSelected?: boolean,
  ) {}

  toJson() {
    return { title: this.title, isSelected: this.isSelected ?? false };
  }
}

/** One group of options, shown as a tab. */
export class ContentOptionsModel {
  constructor(
    readonly title: string | undefined,
    readonly options: OptionsModel[],
  ) {}

  toJson() {
    return { title: this.title ?? "", options: this.options.map((option) => option.toJson()) };
  }
}

/** A name is a video's when the text from its last "." on is one of the video suffixes (any case). */
export function isVideoFile(path: string): boolean {
  const dot = path.lastIndexOf(".");
  return dot >= 0 && VIDEO_SUFFIXES.includes(path.slice(dot).toLowerCase());
}

/** "0:00", "1:15": whole minutes within the hour, then seconds on two digits. */
export function formatClipLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60) % 60}:${String(whole % 60).padStart(2, "0")}`;
}

/** The groups of both levels as the page keeps them, in the gateway's order. */
export function contentGroups(options: GetOptionToRatingModel) {
  const build = (groups: GetOptionToRatingModel["fiveStarsOrderRatingOptions"]) =>
    (groups ?? []).map(
      (group) =>
        new ContentOptionsModel(
          group.title,
          (group.options ?? []).map((title) => new OptionsModel(title)),
        ),
    );
  return {
    five: build(options.fiveStarsOrderRatingOptions),
    notFive: build(options.notFiveStarsOrderRatingOptions),
  };
}

/** " + 2 sản phẩm" for three products, nothing for one. */
export function secondTile(count: number): string {
  return count >= 2 ? ` + ${count - 1} sản phẩm` : "";
}
