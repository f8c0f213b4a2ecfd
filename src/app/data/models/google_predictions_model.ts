import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  optional,
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
  writeJson,
} from "../../common/utils/json";

const SKIP_NULLS = { skipNulls: true } as const;

/** A place-search answer of the map proxy (autocomplete layout). */
export class GooglePredictionsModel {
  predictions?: PredictionsLocation[];
  status?: string;

  constructor(fields: Fields<GooglePredictionsModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GooglePredictionsModel {
    return new GooglePredictionsModel({
      predictions: readObjectList(json, "predictions", PredictionsLocation.fromJson, SKIP_NULLS),
      status: readString(json, "status"),
    });
  }

  toJson(): JsonMap {
    return writeJson({ predictions: nestedList(this.predictions), status: this.status });
  }
}

export class PredictionsLocation {
  description?: string;
  matchedSubstrings?: MatchedSubstrings[];
  placeId?: string;
  reference?: string;
  structuredFormatting?: StructuredFormatting;
  terms?: Terms[];
  types?: string[];

  constructor(fields: Fields<PredictionsLocation> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PredictionsLocation {
    return new PredictionsLocation({
      description: readString(json, "description"),
      matchedSubstrings: readObjectList(json, "matched_substrings", MatchedSubstrings.fromJson, SKIP_NULLS),
      placeId: readString(json, "place_id"),
      reference: readString(json, "reference"),
      structuredFormatting: readObject(json, "structured_formatting", StructuredFormatting.fromJson),
      terms: readObjectList(json, "terms", Terms.fromJson, SKIP_NULLS),
      types: readStringList(json, "types", SKIP_NULLS),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      description: this.description,
      matched_substrings: nestedList(this.matchedSubstrings),
      place_id: this.placeId,
      reference: this.reference,
      structured_formatting: nested(this.structuredFormatting),
      terms: nestedList(this.terms),
      types: optional(this.types),
    });
  }
}

export class StructuredFormatting {
  mainText?: string;
  mainTextMatchedSubstrings?: MatchedSubstrings[];
  secondaryText?: string;

  constructor(fields: Fields<StructuredFormatting> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): StructuredFormatting {
    return new StructuredFormatting({
      mainText: readString(json, "main_text"),
      mainTextMatchedSubstrings: readObjectList(
        json,
        "main_text_matched_substrings",
        MatchedSubstrings.fromJson,
        SKIP_NULLS,
      ),
      secondaryText: readString(json, "secondary_text"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      main_text: this.mainText,
      main_text_matched_substrings: nestedList(this.mainTextMatchedSubstrings),
      secondary_text: this.secondaryText,
    });
  }
}

export class MatchedSubstrings {
  length?: number;
  offset?: number;

  constructor(fields: Fields<MatchedSubstrings> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MatchedSubstrings {
    return new MatchedSubstrings({ length: readInt(json, "length"), offset: readInt(json, "offset") });
  }

  toJson(): JsonMap {
    return writeJson({ length: this.length, offset: this.offset });
  }
}

export class Terms {
  offset?: number;
  value?: string;

  constructor(fields: Fields<Terms> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Terms {
    return new Terms({ offset: readInt(json, "offset"), value: readString(json, "value") });
  }

  toJson(): JsonMap {
    return writeJson({ offset: this.offset, value: this.value });
  }
}
