import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ResultGiftsPageController } from "../controllers/result_gifts_page_controller";

/**
 * One controller per opening, made for that opening's own arguments: another opening of this
 * route on the stack never shares it.
 */
export class ResultGiftsPageBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(ResultGiftsPageController, () => new ResultGiftsPageController(args), {
      perOpening: true,
    });
  }
}
