/*
 * Registers the invitation page's controller under its class.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { GroupBuyInvitationController } from "../controllers/group_buy_invitation_controller";

export class GroupBuyInvitationBinding implements Binding {
  dependencies(): void {
    // The arguments are read when the factory runs, not at registration, so they come from the
    // entry current then.
    registry.lazyPut(
      GroupBuyInvitationController,
      () => new GroupBuyInvitationController(nav.current?.arguments),
    );
  }
}
