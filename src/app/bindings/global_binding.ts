import { F } from "../../flavors";
import { ServiceWorkerCodePatchUpdater } from "../../platform/device/code_patch";
import { deviceLocation } from "../../platform/device/location";
import { registry } from "../../platform/state/registry";
import { GetMerchantsQuery } from "../data/providers/query/get_merchants_query";
import { CartService } from "../data/services/cart_service";
import { ChatbotService } from "../data/services/chatbot_service";
import { CodePatchService } from "../data/services/code_patch_service";
import { ConfigService } from "../data/services/config_service";
import { ConnectionManagerService } from "../data/services/connection_manager_service";
import { CustomDeepLinkService } from "../data/services/custom_deep_link_service";
import { DynamicLinkServices } from "../data/services/dynamic_link_services";
import { LocationService } from "../data/services/location_service";
import { MerchantsService } from "../data/services/merchants_service";
import { NotificationServices } from "../data/services/notification_services";
import { ProvinceService } from "../data/services/province_service";
import { RecaptchaService } from "../data/services/recaptcha_service";
import { SessionService } from "../data/services/session_service";
import { SubscriptionService } from "../data/services/subscription_service";
import { UserService } from "../data/services/user_service";
import { VersionService } from "../data/services/version_service";

/**
 * Registers the app's long-lived services, outside any route, so they stay
 * until sign-out. Each is created and initialised at registration; a type
 * that is already registered keeps its instance, so running a step again
 * changes nothing.
 */
export class GlobalBinding {
  /** The core services every screen may need, in their fixed order. */
  static dependencies(): void {
    registry.put(new ConnectionManagerService());
    registry.put(new VersionService(() => GlobalBinding.initializeBinding()));
    registry.put(new CodePatchService(new ServiceWorkerCodePatchUpdater()));
    registry.put(new SessionService());
    registry.put(new ConfigService());
  }

  /**
   * The domain services, registered once the version check found no forced
   * update, in their fixed order: CartService looks UserService up when built.
   */
  static initializeBinding(): void {
    registry.put(new UserService());
    registry.put(new ChatbotService());
    registry.put(new SubscriptionService());
    registry.put(new RecaptchaService(F.recaptchaKeyAndroid));
    registry.put(new MerchantsService(new GetMerchantsQuery(), ""));
    registry.put(new ProvinceService());
    registry.put(new CartService());
    registry.put(new NotificationServices());
    registry.put(new DynamicLinkServices());
    registry.put(new CustomDeepLinkService());
    registry.put(new LocationService(deviceLocation()));
  }
}
