/** The argument record of "/rating-order/rating-review-image": the rating page's own list of picked files and the tapped one. */
export class RatingReviewImageArgument {
  constructor(
    /** The rating page's observable list itself, not a copy. */
    readonly mediaFiles: readonly File[],
    readonly initialIndex: number,
  ) {}
}
