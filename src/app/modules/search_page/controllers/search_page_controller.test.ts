/*
 * Drives a search page controller on fake timers, with queries whose answers each test releases by
 * hand. That makes both the 700 ms debounce and the order of answers exact: a test moves the clock
 * to send a request, then resolves the recorded promise whenever it likes. Tracking calls are
 * parsed into a shared list that starts empty for every test. The first group covers when requests
 * leave, the second which answers are kept and which events go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import type { CategoryTreeModel } from "../../../data/models/category_tree_model";
import { SearchResultModel } from "../../../data/models/search_result_model";
import { SearchPageArguments } from "../arguments/search_page_arguments";
import { SEARCH_DEBOUNCE_MS, SearchPageController } from "./search_page_controller";

type Json = Record<string, unknown>;

/**
 * The rid becomes the controller's searchId, and each keyword gets its position as pid ("p0",
 * "p1"), which later shows up as a click id.
 */
const suggestionAnswer = (rid: string, ...keywords: string[]) =>
  new BaseResponse({
    responseData: SearchResultModel.fromJson({
      metadata: { rid },
      edges: keywords.map((keyword, i) => ({
        node: { __typename: "SuggestSearchResult", keyword, metadata: { pid: `p${i}` } },
      })),
      categories: [{ id: "c1", name: "Rau lá" }],
    }),
  });
const productAnswer = (...names: string[]) =>
  new BaseResponse({
    responseData: SearchResultModel.fromJson({ edges: names.map((name) => ({ node: { id: name, name } })) }),
  });

/**
 * A request that has been sent but not answered; calling resolve delivers its answer.
 */
interface Pending {
  keyword: string;
  resolve: (answer: BaseResponse<SearchResultModel>) => void;
}

/**
 * Replaces the queries on this one controller before onInit runs, since onInit already starts
 * loads. The two arrays fill in sending order, so index 0 is the older request.
 */
function searchPage(argument?: SearchPageArguments) {
  const c = new SearchPageController(argument);
  const suggestions: Pending[] = [];
  const searches: Pending[] = [];
  c.searchResultQuery.getSearchKeywordsSuggestion = (keyword) =>
    new Promise((resolve) => suggestions.push({ keyword, resolve }));
  c.searchResultQuery.getSearchProduct = (keyword) =>
    new Promise((resolve) => searches.push({ keyword, resolve }));
  // Answers without waiting for the test: six recent keywords to exceed the limit of four, one
  // trending keyword, and one of another type that belongs in neither list.
  c.searchResultQuery.getRecentTrendingSearchKeywords = async () =>
    new BaseResponse({
      responseData: SearchResultModel.fromJson({
        edges: [
          ...["a", "b", "c", "d", "e", "f"].map((keyword) => ({
            node: { __typename: "RecentSearchResult", keyword },
          })),
          { node: { __typename: "SuggestSearchResult", keyword: "not me" } },
          { node: { __typename: "TrendingSearchResult", keyword: "rau muống" } },
        ],
      }),
    });
  // onInit starts these three loads too; the stubs keep them from reaching their queries.
  c.getRecoms = vi.fn(async () => {});
  c.getInPageNotifications = vi.fn(async () => {});
  c.getDataCategoryTree = vi.fn(async () => BaseResponse.empty<CategoryTreeModel>());
  return { c, suggestions, searches };
}

let events: Json[];
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  // The metadata arrives as a JSON string, so parsing it also drops any key whose value was
  // undefined.
  vi.spyOn(Tracking, "search").mockImplementation((metadata, searchTerm) => {
    events.push({ ...(JSON.parse(metadata) as Json), term: searchTerm });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the search page's debounce", () => {
  it("asks for suggestions 700 ms after the last keystroke, once", async () => {
    const { c, suggestions } = searchPage();
    c.onInit();
    // Keystrokes fall at 0, 300 and 600 ms, and the loop ends at 900. Each one restarts the wait,
    // so the only request is due at 1300.
    for (const text of ["r", "ra", "rau"]) {
      c.onChangeSearchQuery(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(suggestions).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(suggestions.map((s) => s.keyword)).toEqual(["rau"]);
    expect(c.body).toBe("suggestions");
  });

  it("a submit within 700 ms of a keystroke cancels its suggestion; the search goes 700 ms after the submit", async () => {
    const { c, suggestions, searches } = searchPage();
    c.onInit();
    c.onChangeSearchQuery("r");
    await vi.advanceTimersByTimeAsync(200);
    c.debouncerRequestSearchProduct("r");
    expect(events.map((e) => e.model_name)).toEqual(["ks"]);
    // The clock now reaches 899 ms. The cancelled suggestion would have fired at 700 and the
    // search is due at 900, so this moment tells the two apart.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(suggestions).toHaveLength(0);
    expect(searches.map((s) => s.keyword)).toEqual(["r"]);
    expect(c.body).toBe("results");
  });

  it("a closed page sends no request and no event", async () => {
    const { c, suggestions, searches } = searchPage();
    c.onInit();
    c.onChangeSearchQuery("rau");
    c.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(suggestions).toHaveLength(0);
    // A submit after closing is ignored twice over: the closed debouncer schedules nothing and the
    // event sender returns early.
    c.debouncerRequestSearchProduct("rau");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(searches).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it("searches the initial keyword at once, without focusing the field; an empty one focuses it", async () => {
    const focus = vi.fn();
    const { c, searches } = searchPage(new SearchPageArguments("gạo"));
    // Must be set before onInit, which decides there whether to focus the field.
    c.focusField = focus;
    c.onInit();
    // The initial keyword needs no keystroke, but it still goes through the debouncer, hence the
    // wait.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(searches.map((s) => s.keyword)).toEqual(["gạo"]);
    expect(c.searchText).toBe("gạo");
    expect(focus).toHaveBeenCalledWith(false);
    const empty = searchPage(new SearchPageArguments(""));
    empty.c.focusField = focus;
    empty.c.onInit();
    expect(focus).toHaveBeenLastCalledWith(true);
    expect(empty.c.hasSearched).toBe(false);
  });
});

describe("answers and events", () => {
  it("drops a suggestion answer overtaken by a later one, and a product answer overtaken by a later search", async () => {
    const { c, suggestions, searches } = searchPage();
    c.onInit();
    c.onChangeSearchQuery("ra");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    c.onChangeSearchQuery("rau");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The newer answer comes first. The older one then finds its run number, 1, behind the current
    // 2 and changes neither the list nor the search id.
    suggestions[1].resolve(suggestionAnswer("r2", "Rau muống"));
    suggestions[0].resolve(suggestionAnswer("r1", "Ra"));
    // Moves no time; it only lets the resolved promises run their continuations.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.suggestions.map((s) => s.keyword)).toEqual(["Rau muống"]);
    expect(c.searchId).toBe("r2");

    c.debouncerRequestSearchProduct("rau");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    c.debouncerRequestSearchProduct("rau muống");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    searches[1].resolve(productAnswer("Rau muống"));
    // The overtaken search carries two products, so applying it by mistake would show in the list.
    searches[0].resolve(productAnswer("Rau muống", "Rau cải ngọt"));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.products.map((p) => p.name)).toEqual(["Rau muống"]);
    expect(c.isLoadingProducts).toBe(false);
  });

  it("reports the steps of a search with their model names, click ids and the search id", async () => {
    const { c, suggestions, searches } = searchPage();
    c.onInit();
    c.onChangeSearchQuery("rau");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    suggestions[0].resolve(suggestionAnswer("rid-1", "Rau muống"));
    await vi.advanceTimersByTimeAsync(0);
    // The list was still empty and nothing had been searched when that answer arrived, so neither
    // the "ks" nor the "ps" condition held.
    expect(events).toEqual([]); // the first suggestion answer of a page reports nothing
    // One tap sends two "ks" events: the selection itself with the pid as click id, then the
    // submit it triggers, without one.
    c.handleSelectedSuggestion(c.suggestions[0]);
    expect(events).toEqual([
      expect.objectContaining({ model_name: "ks", click_id: "p0", search_id: "rid-1", term: "Rau muống" }),
      expect.objectContaining({ model_name: "ks", search_id: "rid-1", term: "Rau muống" }),
    ]);
    expect(events[1]).not.toHaveProperty("click_id");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // An empty result still counts as a finished search: the body stays on the results.
    searches[0].resolve(productAnswer());
    await vi.advanceTimersByTimeAsync(0);
    expect(c.products).toEqual([]);
    expect(c.body).toBe("results");
    expect(String(events[0].created_at)).toMatch(/GMT$/);
    // Leaving after a search reports one "ps" with the field's text.
    const back = vi.spyOn(nav, "back").mockImplementation(() => {});
    c.handleBack();
    expect(events.at(-1)).toEqual(expect.objectContaining({ model_name: "ps", term: "Rau muống" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The limit keeps the first four in the order received, so "e" and "f" are dropped.
  it("keeps at most four recent and four trending keywords, of their own types only", async () => {
    const { c } = searchPage();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.recentKeywords).toEqual(["a", "b", "c", "d"]);
    expect(c.trendingKeywords).toEqual(["rau muống"]);
    expect(c.isLoadingKeywords).toBe(false);
  });
});
