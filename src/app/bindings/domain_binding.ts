import { F } from "../../flavors";
import { deviceLocation } from "../../platform/device/location";
import { registry } from "../../platform/state/registry";
import { Utils } from "../common/utils/utils";
import { ChatbotService } from "../data/chatbot/chatbot_service";
import { GetMerchantsQuery } from "../data/providers/query/get_merchants_query";
import { CartService } from "../data/services/cart_service";
import { CustomDeepLinkService } from "../data/services/custom_deep_link_service";
import { DynamicLinkServices } from "../data/services/dynamic_link_services";
import { LocationService } from "../data/services/location_service";
import { MerchantsService } from "../data/services/merchants_service";
import { NotificationServices } from "../data/services/notification_services";
import { ProvinceService } from "../data/services/province_service";
import { RecaptchaService } from "../data/services/recaptcha_service";
import { SubscriptionService } from "../data/services/subscription_service";
import { UserService } from "../data/services/user_service";
// The icon font's class sheet ("ri-…" classes, only those the source uses): every screen after
// the start-up may use it, and it travels with this chunk rather than holding up the first route.
import "remixicon/fonts/remixicon.css";

/**
 * The domain services, in their fixed order (CartService looks UserService up
 * when built). They and the records, area table and kit parts they use travel
 * in their own chunk, which the global binding loads during the splash.
 */
export function registerDomainServices(): void {
  registry.put(new UserService());
  registry.put(new ChatbotService());
  registry.put(new SubscriptionService());
  registry.put(new RecaptchaService(F.recaptchaKeyAndroid));
  registry.put(new MerchantsService(new GetMerchantsQuery(), ""));
  registry.put(new ProvinceService());
  registry.put(new CartService());
  registry.put(new NotificationServices({ isSignedIn: () => Utils.isAuth() }));
  registry.put(new DynamicLinkServices());
  registry.put(new CustomDeepLinkService());
  registry.put(new LocationService(deviceLocation()));
}

/**
 * The deep-link router, which works on the services above. Its import sits in this chunk, loaded
 * during the splash, so the list of what it needs does not travel with the first route.
 */
export function loadDeepLinkRouter(): Promise<typeof import("../routes/deep_links/deep_link_router")> {
  return import("../routes/deep_links/deep_link_router");
}
