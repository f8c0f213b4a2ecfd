import type { GatewayDomain } from "../types";
import { domain as account } from "./account";
import { domain as app } from "./app";
import { domain as auth } from "./auth";
import { domain as cart } from "./cart";
import { domain as catalogue } from "./catalogue";
import { domain as chatbot } from "./chatbot";
import { domain as checkout } from "./checkout";
import { domain as content } from "./content";
import { domain as core } from "./core";
import { domain as events } from "./events";
import { domain as extraPayment } from "./extra_payment";
import { domain as groupBuy } from "./group_buy";
import { domain as homeDeli } from "./home_deli";
import { domain as loyalty } from "./loyalty";
import { domain as mapProxy } from "./map_proxy";
import { domain as media } from "./media";
import { domain as memberCard } from "./member_card";
import { domain as notification } from "./notification";
import { domain as order } from "./order";
import { domain as payment } from "./payment";
import { domain as payPage } from "./payment_settlers";
import { domain as promotion } from "./promotion";
import { domain as promotionProducts } from "./promotion_products";
import { domain as ratingMedia } from "./rating_media";
import { domain as search } from "./search";
import { domain as store } from "./store";
import { domain as voucher } from "./voucher";
import { domain as wallet } from "./wallet";
import { domain as webCodes } from "./web_codes";

/** Every domain of the gateway; tables are created and seeded in this order. */
// biome-ignore format: one line per domain keeps additions to this list independent
export const domains: GatewayDomain[] = [
  core,
  app,
  store,
  account,
  notification,
  groupBuy,
  catalogue,
  search,
  content,
  cart,
  auth,
  events,
  media,
  promotion,
  promotionProducts,
  voucher,
  loyalty,
  wallet,
  memberCard,
  payment,
  order,
  ratingMedia,
  checkout,
  extraPayment,
  payPage,
  homeDeli,
  mapProxy,
  webCodes,
  chatbot,
];
