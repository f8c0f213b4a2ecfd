/*
 * Drives the service with a fake connectivity source and the real navigator, and reads the outcome
 * from connectionType and the names on the route stack. Each test starts on the home route with a
 * new service that does not listen until initialize is called. Reports are emitted synchronously,
 * but the navigator applies routes later, so the stack is read after whenIdle or a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "../../../platform/device/connectivity";
import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import { Routes } from "../../routes/app_routes";
import { ConnectionManagerService } from "./connection_manager_service";

/**
 * The views are never looked at, so every route shares a component that renders nothing.
 */
const blank = async () => ({ default: () => null });

let connectivity: FakeConnectivity;
let service: ConnectionManagerService;

const names = () => nav.stack.map((route) => route.name);

beforeEach(async () => {
  nav.reset();
  nav.configure([
    { name: Routes.HOME, view: blank },
    { name: Routes.NO_INTERNET, view: blank },
    { name: "/other", view: blank },
  ]);
  // Home has to be settled first, so that the stacks compared below start from it.
  void nav.toNamed(Routes.HOME);
  await nav.whenIdle();
  connectivity = new FakeConnectivity("wifi");
  service = new ConnectionManagerService(connectivity);
});

afterEach(() => {
  service.close();
  nav.reset();
  registry.reset();
});

describe("ConnectionManagerService", () => {
  it("checks once at initialize and follows every change", async () => {
    // Differs from the "wifi" given at construction, so the type 2 below shows that the state was
    // asked for during initialize.
    connectivity.current = "mobile";
    await service.initialize();
    expect(service.connectionType).toBe(2);
    connectivity.emit("wifi");
    expect(service.connectionType).toBe(1);
    // Another initialize does not listen twice.
    await service.initialize();
    expect(connectivity.listenerCount).toBe(1);
  });

  it("opens /no-internet once however many losses are reported, and closes it on reconnection", async () => {
    await service.initialize();
    connectivity.emit("none");
    // Arrives while the screen is still opening, where the openingNoInternet flag stops a second
    // one; the third report, after whenIdle, is stopped by the current route instead.
    connectivity.emit("none");
    await nav.whenIdle();
    connectivity.emit("none");
    await nav.whenIdle();
    expect(service.connectionType).toBe(0);
    expect(names()).toEqual([Routes.HOME, Routes.NO_INTERNET]);
    connectivity.emit("wifi");
    await nav.whenIdle();
    expect(names()).toEqual([Routes.HOME]);
    expect(service.connectionType).toBe(1);
  });

  it("closes /no-internet wherever it is in the stack", async () => {
    await service.initialize();
    connectivity.emit("none");
    await nav.whenIdle();
    void nav.toNamed("/other");
    await nav.whenIdle();
    connectivity.emit("mobile");
    await nav.whenIdle();
    expect(names()).toEqual([Routes.HOME, "/other"]);
  });

  it("closes the screen that was still opening when the connection came back", async () => {
    await service.initialize();
    connectivity.emit("none");
    // Comes before the navigator has applied the route. The callback openNoInternet left on
    // whenIdle then sees a type other than 0 and closes the screen.
    connectivity.emit("wifi");
    await nav.whenIdle();
    await nav.whenIdle();
    expect(names()).toEqual([Routes.HOME]);
  });

  it("switching from Wi-Fi to mobile data without the screen open changes the type only", async () => {
    await service.initialize();
    connectivity.emit("mobile");
    await nav.whenIdle();
    expect(service.connectionType).toBe(2);
    expect(names()).toEqual([Routes.HOME]);
  });

  // These results fall to the default branch of apply, so neither the type nor the stack is
  // touched.
  it.each(["ethernet", "bluetooth", "vpn", "other"] as const)(
    "a %s report changes nothing",
    async (result) => {
      connectivity.current = "mobile";
      await service.initialize();
      connectivity.emit(result);
      expect(service.connectionType).toBe(2);
    },
  );

  it("offline at start: completes only once Wi-Fi or mobile data is back, after the screen closed", async () => {
    connectivity.current = "none";
    let done = false;
    // Not awaited here: the promise stays pending until a report sets a type other than 0.
    const starting = service.initialize().then((waited) => {
      done = true;
      return waited;
    });
    await vi.waitFor(() => expect(names()).toEqual([Routes.HOME, Routes.NO_INTERNET]));
    // A "vpn" report does not go through setType, so the waiting start is not released.
    connectivity.emit("vpn");
    await Promise.resolve();
    expect(done).toBe(false);
    connectivity.emit("mobile");
    // It says it waited, so the start sends again what it sent while offline.
    expect(await starting).toBe(true);
    expect(names()).toEqual([Routes.HOME]);
  });

  it("goes on when the platform cannot tell the state, and follows the first change", async () => {
    // The failed check yields undefined, not "none". The type is 0 as when offline, but no screen
    // opens and initialize does not wait.
    connectivity.checkFails = true;
    await expect(service.initialize()).resolves.toBe(false);
    expect(service.connectionType).toBe(0);
    expect(names()).toEqual([Routes.HOME]);
    connectivity.emit("wifi");
    expect(service.connectionType).toBe(1);
  });

  it("stops listening when closed", async () => {
    await service.initialize();
    service.close();
    expect(connectivity.listenerCount).toBe(0);
  });
});
