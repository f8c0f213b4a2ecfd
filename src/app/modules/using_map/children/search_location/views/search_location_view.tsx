/*
 * Draws the place search: the field in the app bar and, below it, either the predictions or a
 * hint. Both components look up the same controller. The field reports text and cursor moves to
 * it, and the controller later replaces its predictions, which redraws the page. The view itself
 * never starts a search.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useFind } from "../../../../../../platform/state/react";
import { BaseScaffold } from "../../../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../../../common/widgets/custom_text_button/custom_text_button";
import rows from "../../../../selected_address/views/selected_address_view.module.css";
import { SearchLocationController } from "../controllers/search_location_controller";

/**
 * An observer of its own, because the page reads only the predictions: typing then redraws the
 * field and not the whole list.
 */
const SearchField = observer(function SearchField() {
  const c = useFind(SearchLocationController);
  const input = useRef<HTMLInputElement>(null);
  // The keyboard opens with the page.
  useEffect(() => input.current?.focus(), []);
  // The label wraps icon and input, so a tap on the icon focuses the field too. The input's value
  // comes from the controller, so each change has to be stored there to become visible.
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        flex: 1,
        height: 40,
        padding: "0 12px",
        borderRadius: 100,
        background: "#EDF2F7",
      }}
    >
      <CustomImage.asset path="assets/icons/search.svg" width={18} height={18} />
      <input
        ref={input}
        value={c.searchController.text}
        placeholder="Tìm địa chỉ"
        aria-label="Tìm địa chỉ"
        onChange={(event) => c.searchController.setText(event.target.value)}
        onSelect={(event) => {
          const target = event.currentTarget;
          // The select event also fires when only the caret moves. Equal texts mean there is no
          // unsaved typing, so this counts as a cursor move: tapping inside "le loi" searches "le
          // loi" again after the pause. When it follows a keystroke, it merely restarts the same
          // timer, and still one search goes out.
          if (target.value === c.searchController.text) c.cursorMoved();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 0,
          background: "transparent",
          font: "inherit",
          fontSize: "0.875rem",
        }}
      />
    </label>
  );
});

function SearchLocationView() {
  const c = useFind(SearchLocationController);
  // Empty before the first answer and after a search that found nothing, and both show the hint. A
  // failed search keeps the previous rows. The manual entry button belongs to the rows, so it
  // comes and goes with them.
  const list = c.predictions;
  return (
    <BaseScaffold
      title=""
      titleWidget={<SearchField />}
      body={
        list.length > 0 ? (
          <div
            style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
            data-testid="predictions"
          >
            <div style={{ flex: 1 }}>
              {list.map((prediction, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole on every answer
                  key={index}
                  type="button"
                  className={rows.row}
                  onClick={() => void c.selectedLocation(prediction)}
                >
                  <i
                    className="ri-map-pin-line"
                    aria-hidden="true"
                    style={{ color: "#718096", fontSize: "1.125rem" }}
                  />
                  <span className={rows.rowText}>
                    <span className={rows.title}>{prediction.structuredFormatting?.mainText ?? ""}</span>
                    <span className={rows.sub}>{prediction.description ?? ""}</span>
                  </span>
                </button>
              ))}
            </div>
            <div
              style={{
                position: "sticky",
                bottom: 0,
                padding: 16,
                background: "#F6F8FC",
                textAlign: "center",
              }}
            >
              <div style={{ fontSize: "0.8125rem", color: "#4A5568" }}>
                Bạn không tìm thấy địa chỉ trên bản đồ
              </div>
              <CustomButton.text text="Chuyển sang nhập thủ công" onPressed={() => c.goAddAddress()} />
            </div>
          </div>
        ) : (
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 12,
              padding: 32,
              textAlign: "center",
            }}
          >
            <i className="ri-map-2-line" aria-hidden="true" style={{ fontSize: "6rem", color: "#CBD5E0" }} />
            <div style={{ fontSize: "0.9375rem", fontWeight: 700, color: "#2D3748" }}>
              Bạn muốn giao hàng đến 1 địa chỉ cố định?
            </div>
            <div style={{ fontSize: "0.8125rem", color: "#718096" }}>
              Tại màn hình Chi tiết địa chỉ, đặt địa chỉ đó làm mặc định bạn nhé!
            </div>
          </div>
        )
      }
    />
  );
}

/**
 * The observer wrapper is what makes a late answer visible, since predictions change outside
 * React.
 */
export default observer(SearchLocationView);
