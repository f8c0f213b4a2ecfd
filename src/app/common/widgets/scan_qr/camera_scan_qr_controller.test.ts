/*
 * Runs CameraScanQrController against a scripted camera and a hand-driven app lifecycle, checking
 * which answers unlock the camera, what the button does for each refusal and when the permission
 * is read again. Each test installs its fake camera before calling started(), because onInit asks
 * for the permission straight away. Pauses and resumes then go through the shared `lifecycle`,
 * which is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CameraPermissionStatus,
  type CameraPlatform,
  installCamera,
} from "../../../../platform/device/camera";
import { FakeAppLifecycle, installAppLifecycle } from "../../../../platform/device/lifecycle";
import { CameraScanQrController } from "./camera_scan_qr_controller";

let lifecycle: FakeAppLifecycle;

/** A camera whose answers are queued: each request and each status read takes the next. */
function fakeCamera(requests: CameraPermissionStatus[], statuses: CameraPermissionStatus[] = []) {
  // An emptied queue answers "denied", so a call the test did not script can never grant the
  // camera. openAppSettings answers false, which sends askPermission on to a second request.
  const platform = {
    request: vi.fn(async () => requests.shift() ?? "denied"),
    status: vi.fn(async () => statuses.shift() ?? "denied"),
    openAppSettings: vi.fn(async () => false),
    openBackCamera: vi.fn(),
  } satisfies CameraPlatform;
  installCamera(platform);
  return platform;
}

/**
 * Waiting for onInit means the first request is answered and the lifecycle listener added before
 * the test goes on.
 */
async function started(): Promise<CameraScanQrController> {
  const controller = new CameraScanQrController();
  await controller.onInit();
  return controller;
}

beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
});
afterEach(() => installCamera(undefined));

// Only "granted" sets isGranted; the refusals are kept apart in permissionStatus because
// askPermission chooses its action by them.
describe("the first request", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["permanentlyDenied", false],
    ["restricted", false],
  ] as const)("answered %s: granted %s", async (answer, granted) => {
    fakeCamera([answer]);
    const controller = await started();
    expect(controller.permissionStatus).toBe(answer);
    expect(controller.isGranted).toBe(granted);
  });
});

describe("the preview's button", () => {
  it("asks again after a plain refusal", async () => {
    const platform = fakeCamera(["denied", "granted"]);
    const controller = await started();
    await controller.askPermission();
    expect(platform.request).toHaveBeenCalledTimes(2);
    expect(controller.isGranted).toBe(true);
  });

  it("opens the settings after a lasting refusal, and asks again where no settings page opens", async () => {
    // onInit takes the first answer and the button the second, after openAppSettings gave false:
    // one settings call, two requests.
    const platform = fakeCamera(["permanentlyDenied", "permanentlyDenied"]);
    const controller = await started();
    await controller.askPermission();
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1);
    expect(platform.request).toHaveBeenCalledTimes(2);
    expect(controller.isGranted).toBe(false);
  });

  it("does nothing for a camera the device restricts", async () => {
    const platform = fakeCamera(["restricted"]);
    const controller = await started();
    await controller.askPermission();
    // The single request is the one from onInit; "restricted" falls to the default branch of
    // askPermission, which does nothing.
    expect(platform.request).toHaveBeenCalledTimes(1);
    expect(platform.openAppSettings).not.toHaveBeenCalled();
  });
});

describe("coming back from the background", () => {
  it("picks up a permission granted in the settings, without a tap", async () => {
    // The second list feeds status(), not request(): coming back reads the permission without
    // prompting. That read is asynchronous, hence the waitFor below.
    const platform = fakeCamera(["permanentlyDenied"], ["granted"]);
    const controller = await started();
    lifecycle.pause();
    lifecycle.resume();
    await vi.waitFor(() => expect(controller.isGranted).toBe(true));
    expect(platform.status).toHaveBeenCalledTimes(1);
  });

  it("reads nothing before a first pause, and changes nothing while still refused", async () => {
    const platform = fakeCamera(["denied"], ["denied"]);
    const controller = await started();
    // isPaused is still false here, so the controller returns before it reaches status().
    lifecycle.resume();
    expect(platform.status).not.toHaveBeenCalled();
    lifecycle.pause();
    lifecycle.resume();
    await vi.waitFor(() => expect(platform.status).toHaveBeenCalledTimes(1));
    expect(controller.isGranted).toBe(false);
  });

  it("stops listening once closed", async () => {
    const platform = fakeCamera(["denied"]);
    const controller = await started();
    // didChangeAppLifecycleState does not check isClosed before it reads the status, so zero calls
    // below show that the listener itself was removed.
    await controller.close();
    lifecycle.pause();
    lifecycle.resume();
    expect(platform.status).not.toHaveBeenCalled();
  });
});
