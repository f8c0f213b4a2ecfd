import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { F } from "../../../../flavors";
import { videoLengthSeconds } from "../../../../platform/device/media_picker";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { isJsonMap } from "../../../common/utils/json";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";
import { GetOptionToRatingModel } from "../../../data/models/get_option_to_rating_model";
import { SubmitOrderRaringMutation } from "../../../data/providers/mutation/submit_order_rating_mutation";
import { GetOptionToRatingQuery } from "../../../data/providers/query/get_option_to_rating_query";
import { Routes } from "../../../routes/app_routes";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { RatingOrderArgument } from "../arguments/rating_order_argument";
import { RatingReviewImageArgument } from "../arguments/rating_review_image_argument";
import { PickMediaSheet } from "../views/widgets/pick_media_sheet";
import {
  type ContentOptionsModel,
  contentGroups,
  isVideoFile,
  MAX_MEDIA,
  MAX_VIDEO_SECONDS,
  type OptionsModel,
  secondTile,
} from "./rating_order_rules";

export const SENT = "Gửi đánh giá đơn hàng thành công!";
export const TOO_LONG = "Bạn không thể upload video dài hơn 60 giây";
export const TOO_MANY = "Bạn chỉ có thể chọn tối đa 4 hình ảnh hoặc video";

/** A picker of local files: the page's own file input in the browser, a stand-in in tests. */
export type MediaPicker = (kind: "camera" | "gallery") => Promise<File[]>;
export type VideoLength = (file: File) => Promise<number | undefined>;

/**
 * Rating one order: stars, option groups per level, a comment and up to four photos or videos.
 * Sending uploads the files one after another, then sends the rating; the page closes and says
 * so only once the gateway took it. A failed send keeps everything entered; files that could not
 * be uploaded are reported, and the shopper retries them or sends without them.
 */
export class RatingOrderController extends Controller {
  readonly argument: RatingOrderArgument;
  order = new GetNewestOrderToRatingModel({});
  readonly getOptionToRatingQuery = new GetOptionToRatingQuery();
  readonly submitOrderRatingMutation = new SubmitOrderRaringMutation();
  rating = 0;
  content = "";
  ratingOptions = new GetOptionToRatingModel({});
  fiveStarsContentOptions: ContentOptionsModel[] = [];
  notFiveStarsContentOptions: ContentOptionsModel[] = [];
  mediaFiles: File[] = [];
  /** The address each file got from the upload service; a file keeps it across retries. */
  private readonly uploaded = new Map<File, string>();
  /** Files of the last send that could not be uploaded. */
  failedUploads: File[] = [];
  isSending = false;

  constructor(
    args: unknown,
    private readonly picker?: MediaPicker,
    private readonly videoLength: VideoLength = videoLengthSeconds,
    private readonly upload: (file: File) => Promise<string | undefined> = (file) => uploadMediaFile(file),
  ) {
    super();
    this.argument =
      args instanceof RatingOrderArgument
        ? args
        : new RatingOrderArgument(new GetNewestOrderToRatingModel({}));
    makeObservable(this, {
      rating: observable,
      content: observable,
      ratingOptions: observableRef,
      fiveStarsContentOptions: observableRef,
      notFiveStarsContentOptions: observableRef,
      mediaFiles: observableRef,
      failedUploads: observableRef,
      isSending: observable,
    });
  }

  override async onInit(): Promise<void> {
    this.order = this.argument.order;
    await this.getOptionToRating();
  }

  async getOptionToRating(): Promise<void> {
    const options = (await this.getOptionToRatingQuery.getOptionToRating()).responseData;
    if (options === undefined) return;
    const { five, notFive } = contentGroups(options);
    runInAction(() => {
      this.ratingOptions = options;
      this.fiveStarsContentOptions = five;
      this.notFiveStarsContentOptions = notFive;
    });
  }

  get isFiveStars(): boolean {
    return this.rating === 5;
  }

  get levelGroups(): ContentOptionsModel[] {
    return this.isFiveStars ? this.fiveStarsContentOptions : this.notFiveStarsContentOptions;
  }

  get levelTitle(): string {
    return (
      (this.isFiveStars
        ? this.ratingOptions.fiveStarsOrderRatingTitle
        : this.ratingOptions.notFiveStarsOrderRatingTitle) ?? ""
    );
  }

  get showsOptions(): boolean {
    return (
      this.rating > 0 && this.fiveStarsContentOptions.length > 0 && this.notFiveStarsContentOptions.length > 0
    );
  }

  get secondTile(): string {
    return secondTile(this.order.products?.length ?? 0);
  }

  setRating(value: number): void {
    runInAction(() => (this.rating = value));
  }

  setContent(text: string): void {
    runInAction(() => (this.content = text.slice(0, 1500)));
  }

  handleSelected(option: OptionsModel, group: ContentOptionsModel, value: boolean): void {
    const list = this.levelGroups;
    const found = list.find((known) => known === group);
    if (found === undefined || !found.options.includes(option)) return;
    option.isSelected = value;
    runInAction(() => {
      if (this.isFiveStars) this.fiveStarsContentOptions = [...list];
      else this.notFiveStarsContentOptions = [...list];
    });
  }

  requestPickImage(): Promise<unknown> {
    return Utils.openBottomSheet(
      createElement(PickMediaSheet, {
        onCamera: () => this.pickImageFormCamera(this.pick("camera")),
        onGallery: () => this.pickImageFormGallery(this.pick("gallery")),
      }),
    );
  }

  /** Adds the camera's photo while there is room; closes the sheet either way. */
  async pickImageFormCamera(files: Promise<File[]>): Promise<void> {
    const [photo] = await files;
    if (photo !== undefined && this.mediaFiles.length < MAX_MEDIA)
      runInAction(() => (this.mediaFiles = [...this.mediaFiles, photo]));
    nav.back();
  }

  /** Adds the picked files in order, less videos over a minute; a pick that would pass four adds none. */
  async pickImageFormGallery(files: Promise<File[]>): Promise<void> {
    let tooLong = false;
    let tooMany = false;
    const loading = Utils.loadingDialogTransparent();
    try {
      const picked = await files;
      if (this.mediaFiles.length + picked.length > MAX_MEDIA) {
        tooMany = true;
      } else {
        const kept: File[] = [];
        for (const file of picked) {
          if (!isVideoFile(file.name)) {
            kept.push(file);
            continue;
          }
          const seconds = await this.videoLength(file);
          // A video whose length cannot be read is left out, like one that is too long.
          if (seconds === undefined || Math.floor(seconds) > MAX_VIDEO_SECONDS) tooLong = true;
          else kept.push(file);
        }
        runInAction(() => (this.mediaFiles = [...this.mediaFiles, ...kept]));
      }
    } finally {
      loading?.close();
    }
    nav.back();
    if (tooLong) SnackbarUtil.showErrSnackbar(TOO_LONG);
    if (tooMany) SnackbarUtil.showErrSnackbar(TOO_MANY);
  }

  /** The picker the sheet's rows open: the given one in tests, the page's file input otherwise. */
  pick(kind: "camera" | "gallery"): Promise<File[]> {
    return this.picker?.(kind) ?? Promise.resolve([]);
  }

  handleDelete(file: File): void {
    runInAction(() => {
      this.mediaFiles = this.mediaFiles.filter((known) => known !== file);
      this.failedUploads = this.failedUploads.filter((known) => known !== file);
    });
  }

  handleReviewImage(index: number): void {
    void nav.toNamed(Routes.RATING_REVIEW_IMAGE, {
      arguments: new RatingReviewImageArgument(this.mediaFiles, index),
    });
  }

  /**
   * Uploads what is not uploaded yet, one file after another. When some fail and the shopper has
   * not chosen to go without them, nothing is sent: they are listed for a retry. Otherwise the
   * rating goes out; only an accepted rating closes the page and says so.
   */
  async handleSendRating(options: { withoutFailed?: boolean } = {}): Promise<boolean> {
    if (this.rating === 0 || this.isSending) return false;
    runInAction(() => (this.isSending = true));
    try {
      const failed: File[] = [];
      for (const file of this.mediaFiles) {
        if (this.uploaded.has(file)) continue;
        if (options.withoutFailed === true && this.failedUploads.includes(file)) {
          failed.push(file);
          continue;
        }
        const url = await this.upload(file).catch(() => undefined);
        if (url === undefined) failed.push(file);
        else this.uploaded.set(file, url);
      }
      runInAction(() => (this.failedUploads = failed));
      if (failed.length > 0 && options.withoutFailed !== true) return false;
      const imageUrls: string[] = [];
      const videoUrls: string[] = [];
      for (const file of this.mediaFiles) {
        const url = this.uploaded.get(file);
        if (url === undefined) continue;
        (isVideoFile(file.name) ? videoUrls : imageUrls).push(url);
      }
      const response = await this.submitOrderRatingMutation.submitOrderRating({
        content: this.content,
        contentOptions: this.levelGroups.map((group) => group.toJson()),
        imageUrls,
        orderCode: this.order.orderCode ?? "",
        orderRatingTitle: this.levelTitle,
        rating: this.rating,
        videoUrls,
      });
      if (response.responseData === undefined) return false;
      runInAction(() => (this.failedUploads = []));
      nav.back();
      SnackbarUtil.showSuccessSnackbar(SENT);
      // The home tab's prompt moves on to the next order to rate, or none.
      await registry.maybeFind(HomeHomeController)?.getNewestOrderToRating();
      return true;
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }
}

/** Uploads one file to the media service as the signed-in member; no token, no request. */
export async function uploadMediaFile(file: File): Promise<string | undefined> {
  const token = await SecureStorage.instance.getAccessToken();
  if (token === undefined || token === "") return undefined;
  const form = new FormData();
  form.append("file", file, file.name);
  const answer = await fetch(F.getEndPointUpload, {
    method: "POST",
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`The upload was refused (${answer.status}).`);
  const body: unknown = await answer.json();
  return isJsonMap(body) && typeof body.url === "string" ? body.url : undefined;
}
