import {
  type JsonMap,
  readInt,
  readRequiredInt,
  readRequiredObjectList,
  readRequiredString,
} from "../../common/utils/json";

/** The chatbot's taste survey. Read-only: the chatbot service builds the submitted answers itself. */
export class Survey {
  constructor(readonly metadata: SurveyQuestion[]) {}

  static fromJson(json: JsonMap): Survey {
    return new Survey(readRequiredObjectList(json, "metadata", SurveyQuestion.fromJson));
  }
}

export class SurveyQuestion {
  constructor(
    readonly question: string,
    readonly options: SurveyOption[],
    readonly order: number = 0,
    /** The chosen options: always the very objects of `options`, found by identity. */
    readonly selectedOptions: SurveyOption[] = [],
  ) {}

  static fromJson(json: JsonMap): SurveyQuestion {
    return new SurveyQuestion(
      readRequiredString(json, "question"),
      readRequiredObjectList(json, "options", SurveyOption.fromJson),
      readInt(json, "order") ?? 0,
    );
  }

  /** The same question (sharing its options list) with `selectedOptions` as chosen. */
  copyWith(selectedOptions: SurveyOption[]): SurveyQuestion {
    return new SurveyQuestion(this.question, this.options, this.order, selectedOptions);
  }
}

/** One answer option; options have no value equality. */
export class SurveyOption {
  constructor(
    readonly text: string,
    readonly order: number,
  ) {}

  static fromJson(json: JsonMap): SurveyOption {
    return new SurveyOption(readRequiredString(json, "text"), readRequiredInt(json, "order"));
  }
}
