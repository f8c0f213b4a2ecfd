/*
 * Reads a place-search answer into nested records, from the list of predictions down to the
 * matched pieces of text. Where a JSON key differs from its field, the builder is given the key,
 * which is also used for writing.
 */
import { int, jsonRecord, record, records, text, texts } from "../../common/utils/json_record";

/**
 * Marks a run of characters: offset 0 with length 2 covers "12" in "12 Lê Lợi". A fraction such as
 * 1.5 fails the whole read.
 */
export class MatchedSubstrings extends jsonRecord<MatchedSubstrings>()({
  length: int(),
  offset: int(),
}) {}

export class Terms extends jsonRecord<Terms>()({
  offset: int(),
  value: text(),
}) {}

export class StructuredFormatting extends jsonRecord<StructuredFormatting>()({
  mainText: text("main_text"),
  mainTextMatchedSubstrings: records(MatchedSubstrings, "main_text_matched_substrings").skipNulls(),
  secondaryText: text("secondary_text"),
}) {}

export class PredictionsLocation extends jsonRecord<PredictionsLocation>()({
  description: text(),
  matchedSubstrings: records(MatchedSubstrings, "matched_substrings").skipNulls(),
  placeId: text("place_id"),
  reference: text(),
  structuredFormatting: record(StructuredFormatting, "structured_formatting"),
  terms: records(Terms).skipNulls(),
  types: texts().skipNulls(),
}) {}

/** A place-search answer of the map proxy (autocomplete layout). */
export class GooglePredictionsModel extends jsonRecord<GooglePredictionsModel>()({
  predictions: records(PredictionsLocation).skipNulls(),
  status: text(),
}) {}
