/*
 * Runs the global binding's domain step against the shared registry and checks the order of the
 * starts, the link between cart and user, and what a second run changes. Spies replace `onInit` on
 * the listed classes, so a service's start adds its class name to `started` and does nothing else.
 * The registry is one object for all tests, hence the reset before and after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/state/registry";
import { ChatbotService } from "../data/chatbot/chatbot_service";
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
import { GlobalBinding } from "./global_binding";

const DOMAIN_ORDER = [
  UserService,
  ChatbotService,
  SubscriptionService,
  RecaptchaService,
  MerchantsService,
  ProvinceService,
  CartService,
  NotificationServices,
  DynamicLinkServices,
  CustomDeepLinkService,
  LocationService,
];

let started: string[];

beforeEach(() => {
  registry.reset();
  started = [];
  // Every domain service records its start instead of doing its work.
  for (const type of DOMAIN_ORDER) {
    // A plain function, not an arrow: `this` has to be the service being started, whose
    // constructor gives the name.
    vi.spyOn(type.prototype, "onInit").mockImplementation(function (this: object) {
      started.push(this.constructor.name);
    });
  }
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("GlobalBinding.initializeBinding", () => {
  it("registers and starts the domain services in their order, the cart after the user", async () => {
    await GlobalBinding.initializeBinding();
    expect(started).toEqual(DOMAIN_ORDER.map((type) => type.name));
    expect(registry.find(CartService).userService).toBe(registry.find(UserService));
    expect(registry.find(RecaptchaService).siteKey).not.toBe("");
  });

  it("keeps the instances it has when run again", async () => {
    await GlobalBinding.initializeBinding();
    const first = DOMAIN_ORDER.map((type) => registry.find(type as never));
    // This run builds eleven new services too, as they are the arguments of `registry.put`, but
    // the registry keeps the earlier ones. A second round of starts would bring `started` to 22
    // names.
    await GlobalBinding.initializeBinding();
    expect(DOMAIN_ORDER.map((type) => registry.find(type as never))).toEqual(first);
    expect(started).toHaveLength(DOMAIN_ORDER.length);
  });
});
