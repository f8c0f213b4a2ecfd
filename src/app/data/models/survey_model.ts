import { int, jsonRecord, local, records, text } from "../../common/utils/json_record";

/** One answer option; options have no value equality. */
export class SurveyOption extends jsonRecord<SurveyOption>()({
  text: text().required(),
  order: int().required(),
}) {}

export class SurveyQuestion extends jsonRecord<SurveyQuestion>()({
  question: text().required(),
  options: records(SurveyOption).required(),
  order: int().or(0),
  /** The chosen options: always the very objects of `options`, found by identity. */
  selectedOptions: local((): SurveyOption[] => []),
}) {
  /** The same question (sharing its options list) with `selectedOptions` as chosen. */
  copyWith(selectedOptions: SurveyOption[]): SurveyQuestion {
    return new SurveyQuestion({ ...this, selectedOptions });
  }
}

/** The chatbot's taste survey. The chatbot service builds the submitted answers itself. */
export class Survey extends jsonRecord<Survey>()({
  metadata: records(SurveyQuestion).required(),
}) {}
