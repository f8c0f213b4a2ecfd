/*
 * Turns typing into a short list of place predictions and hands the chosen place back to the page
 * that opened the search. A change of text or cursor restarts a timer, whose end sends the text to
 * the map search. Choosing a prediction looks up its place by id and returns it through nav.back,
 * while goAddAddress leads to manual entry instead.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { nav } from "../../../../../../platform/navigation";
import { Controller } from "../../../../../../platform/state/lifecycle";
import { LatestOnly } from "../../../../../common/utils/latest_only";
import { MapUtils } from "../../../../../common/utils/map";
import { SnackbarUtil } from "../../../../../common/utils/snackbar_util";
import { TextEditingController } from "../../../../../common/widgets/custom_text_field/text_editing_controller";
import type { PredictionsLocation } from "../../../../../data/models/google_predictions_model";
import { Routes } from "../../../../../routes/app_routes";
import { MAP_PROXY_FAILED } from "../../../../add_address/children/input_map/controllers/input_map_controller";

export const SEARCH_PAUSE_MS = 300;
export const PLACE_NOT_FOUND = "Không thể chọn địa điểm này";
const SHOWN_PREDICTIONS = 3;

/**
 * Place search: one search 300 ms after the last change of the field; only the
 * newest search may set the list, and a failed call keeps it and says so.
 */
export class SearchLocationController extends Controller {
  readonly searchController = new TextEditingController();
  predictions: PredictionsLocation[] = [];
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly searches = new LatestOnly();
  /** Raised on every change, the cursor's too, so an unchanged text searches again. */
  changes = 0;

  /**
   * A factory, called again for each request, which also lets a test put in a fake.
   */
  constructor(readonly mapUtils = () => new MapUtils()) {
    super();
    makeObservable(this, { predictions: observable, changes: observable });
  }

  override onInit(): void {
    // The first function builds a new array on each run, so mobx sees a difference even when the
    // text is equal. A reaction skips its first run, so opening the page sends no search.
    this.addDisposer(
      reaction(
        () => [this.searchController.text, this.changes],
        () => this.onSearchTextChanged(this.searchController.text),
      ),
    );
  }

  override onClose(): void {
    // Without this a waiting timer would still start a search after the page has closed.
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.searches.cancel();
  }

  /** The field's cursor moved without a change of text. */
  cursorMoved(): void {
    runInAction(() => (this.changes += 1));
  }

  private onSearchTextChanged(text: string): void {
    // With "l" typed at 0 ms and "le" at 200 ms, only "le" is sent, at 500 ms.
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this.getListPredictions(text);
    }, SEARCH_PAUSE_MS);
  }

  async getListPredictions(text: string): Promise<void> {
    const answer = await this.searches
      .run(() => this.mapUtils().getPlaceSuggestions(text))
      .catch(() => {
        SnackbarUtil.showErrSnackbar(MAP_PROXY_FAILED);
        return undefined;
      });
    // Undefined means the call failed and was reported; stale means a newer search has taken over.
    // Both leave the list alone.
    if (answer === undefined || answer.stale) return;
    const list = answer.value;
    // Five predictions become three, and an empty answer clears the list.
    runInAction(() => (this.predictions = list.length > 0 ? list.slice(0, SHOWN_PREDICTIONS) : []));
  }

  async selectedLocation(prediction: PredictionsLocation): Promise<void> {
    const placeId = prediction.placeId;
    if (placeId === undefined || placeId === "") return;
    let place: Awaited<ReturnType<MapUtils["getGoogleGeoLocationFromPlaceId"]>>;
    try {
      place = await this.mapUtils().getGoogleGeoLocationFromPlaceId(placeId);
    } catch {
      // A failed call leaves the search open for another try, whereas an unknown place below
      // closes it without a result.
      SnackbarUtil.showErrSnackbar(MAP_PROXY_FAILED);
      return;
    }
    if (place === undefined) {
      nav.back();
      SnackbarUtil.showErrSnackbar(PLACE_NOT_FOUND);
      return;
    }
    nav.back(place);
  }

  goAddAddress(): void {
    void nav.toNamed(Routes.ADD_ADDRESS);
  }
}
