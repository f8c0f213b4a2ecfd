import type { GatewayDomain } from "../types";
import { domain as app } from "./app";
import { domain as core } from "./core";

/** Every domain of the gateway; tables are created and seeded in this order. */
// biome-ignore format: one line per domain keeps additions to this list independent
export const domains: GatewayDomain[] = [
  core,
  app,
];
