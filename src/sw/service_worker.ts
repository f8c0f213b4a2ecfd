/// <reference lib="webworker" />
import { F, flavorFromName } from "../flavors";
import { firebaseMessagingBackgroundHandler, remoteMessageFromPush } from "./background_push";
import "./patch_cache";

// The worker runs apart from the page, so it fixes its flavour itself, first.
F.appFlavor = flavorFromName(import.meta.env.VITE_FLAVOR);

declare const self: ServiceWorkerGlobalScope;

self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("push", (event) => {
  const message = remoteMessageFromPush(event.data);
  if (message) event.waitUntil(firebaseMessagingBackgroundHandler(message));
});
