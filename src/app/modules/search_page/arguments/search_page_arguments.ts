/** The argument of "/search-page": the keyword to search at once (a deep link's "search_result"). */
export class SearchPageArguments {
  constructor(readonly keyword?: string) {}
}
