import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { HotDealController } from "../../hot_deal/controllers/hot_deal_controller";
import { SetupProfileController } from "../../setup_profile/controllers/setup_profile_controller";
import { BodyAccountController } from "../controllers/body_account_controller";
import { BodyCardController } from "../controllers/body_card_controller";
import { BodyChatBotController } from "../controllers/body_chat_bot_controller";
import { HomeController } from "../controllers/home_controller";
import { HomeHomeController } from "../controllers/home_home_controller";

/**
 * The shell's controllers: the shell on first use, the home tab and the
 * membership card at once. The tabs still to land join here in their order.
 */
export class HomeBinding implements Binding {
  dependencies(): void {
    // Created when the view first looks it up; by then "/home" is the current route.
    registry.lazyPut(HomeController, () => new HomeController(nav.current?.arguments));
    // Created now, not when the tab is first drawn: its first loading's requests leave before
    // the tab's first render, which then has the page's thread to itself.
    registry.put(new HomeHomeController());
    // The promotions page and "/hot-deal" share this one; it lives as long as the home route.
    registry.put(new HotDealController());
    registry.put(new BodyCardController());
    registry.lazyPut(BodyAccountController, () => new BodyAccountController());
    // The account tab's progress card and the profile setup flow share this one.
    // The chatbot tab: created when the tab is first shown, lives with the home route.
    registry.lazyPut(BodyChatBotController, () => new BodyChatBotController());
    registry.lazyPut(SetupProfileController, () => new SetupProfileController());
  }
}
