import { jsonRecord, records, text } from "../../common/utils/json_record";

/** Colours a collection section falls back to when the gateway gives none. */
export const COLLECTION_BACKGROUND = "#C6F6D5";
export const COLLECTION_HEADER_TEXT = "#2D3748";

/** What a home collection section draws. */
export interface CollectionSection {
  backgroundColor: string;
  headerIcon: string | undefined;
  name: string;
  headerTextColor: string;
}

/** A highlight collection of the home tab (or the header of its page: id and name). */
export class HighlightCollectionModel extends jsonRecord<HighlightCollectionModel>()({
  id: text(),
  name: text(),
  backgroundColor: text(),
  headerIcon: text(),
  headerTextColor: text(),
  backgroundImageURL: text(),
}) {
  /** The section's colours with their defaults, and the icon only when there is one. */
  get section(): CollectionSection {
    const orDefault = (value: string | undefined, fallback: string) =>
      value === undefined || value === "" ? fallback : value;
    return {
      backgroundColor: orDefault(this.backgroundColor, COLLECTION_BACKGROUND),
      headerIcon: this.headerIcon === undefined || this.headerIcon === "" ? undefined : this.headerIcon,
      name: this.name ?? "",
      headerTextColor: orDefault(this.headerTextColor, COLLECTION_HEADER_TEXT),
    };
  }
}

/** The highlight collections of the home tab. */
export class HighlightCollectionsListModel extends jsonRecord<HighlightCollectionsListModel>()({
  items: records(HighlightCollectionModel),
}) {}
