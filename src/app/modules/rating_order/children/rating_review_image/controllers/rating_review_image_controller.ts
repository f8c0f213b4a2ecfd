import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../../../../../../platform/state/lifecycle";
import { RatingReviewImageArgument } from "../../../arguments/rating_review_image_argument";

/** The picked photos and videos full screen, one a page, starting at the tapped one; the pages loop. */
export class RatingReviewImageController extends Controller {
  readonly argument: RatingReviewImageArgument;
  currentIndex = 0;
  mediaFiles: readonly File[] = [];

  constructor(args: unknown) {
    super();
    this.argument = args instanceof RatingReviewImageArgument ? args : new RatingReviewImageArgument([], 0);
    makeObservable(this, { currentIndex: observable, mediaFiles: observableRef });
  }

  override onInit(): void {
    runInAction(() => {
      this.mediaFiles = this.argument.mediaFiles;
      this.currentIndex = Math.min(
        Math.max(0, this.argument.initialIndex),
        Math.max(0, this.mediaFiles.length - 1),
      );
    });
  }

  /** A step forward or back; past the last comes the first, and before the first the last. */
  step(by: 1 | -1): void {
    const count = this.mediaFiles.length;
    if (count === 0) return;
    runInAction(() => (this.currentIndex = (this.currentIndex + by + count) % count));
  }

  goTo(index: number): void {
    if (index < 0 || index >= this.mediaFiles.length) return;
    runInAction(() => (this.currentIndex = index));
  }
}
