/// <reference lib="webworker" />
import { F, flavorFromName } from "../flavors";
import { remoteMessageFromPush } from "./background_push";
import { handleNotificationClick, handlePush } from "./push_handlers";
import "./patch_cache";

// The worker runs apart from the page, so it fixes its flavour itself, first.
F.appFlavor = flavorFromName(import.meta.env.VITE_FLAVOR);

declare const self: ServiceWorkerGlobalScope;

// No skipWaiting and no clients.claim: a new worker (a new code patch) takes over at the next
// start, never under a running page that may still load the old build's chunks.

self.addEventListener("push", (event) => {
  // An unreadable payload still reaches the handler: it shows its quiet notice.
  event.waitUntil(handlePush(remoteMessageFromPush(event.data), self));
});

self.addEventListener("notificationclick", (event) => {
  event.waitUntil(handleNotificationClick(event.notification, self));
});
