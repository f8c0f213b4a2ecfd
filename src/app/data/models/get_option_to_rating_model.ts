import { jsonRecord, records, text, texts } from "../../common/utils/json_record";

/** One titled group of rating options. */
export class FiveStarsOrderRatingOptions extends jsonRecord<FiveStarsOrderRatingOptions>()({
  title: text(),
  options: texts().nullWhenAbsent(),
}) {}

/** The headings and options offered for five stars and for fewer. */
export class GetOptionToRatingModel extends jsonRecord<GetOptionToRatingModel>()({
  fiveStarsOrderRatingTitle: text(),
  notFiveStarsOrderRatingTitle: text(),
  fiveStarsOrderRatingOptions: records(FiveStarsOrderRatingOptions).skipNulls(),
  notFiveStarsOrderRatingOptions: records(FiveStarsOrderRatingOptions).skipNulls(),
}) {}
