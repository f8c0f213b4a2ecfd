import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ResultGiftsPageController } from "../controllers/result_gifts_page_controller";

export class ResultGiftsPageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ResultGiftsPageController, () => new ResultGiftsPageController(nav.current?.arguments));
  }
}
