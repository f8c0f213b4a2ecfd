import type { GatewayDomain } from "../types";
import { domain as account } from "./account";
import { domain as app } from "./app";
import { domain as auth } from "./auth";
import { domain as core } from "./core";
import { domain as events } from "./events";
import { domain as groupBuy } from "./group_buy";
import { domain as mapProxy } from "./map_proxy";
import { domain as media } from "./media";
import { domain as notification } from "./notification";
import { domain as store } from "./store";

/** Every domain of the gateway; tables are created and seeded in this order. */
// biome-ignore format: one line per domain keeps additions to this list independent
export const domains: GatewayDomain[] = [
  core,
  app,
  store,
  account,
  notification,
  groupBuy,
  auth,
  events,
  media,
  mapProxy,
];
