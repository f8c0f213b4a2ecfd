/*
 * Runs the kit page's QR scanner in Chromium with a fake camera that plays a video made from CODE,
 * so the text read can be compared with a known value. The launch options hold for both tests,
 * while the camera permission is given only inside the describe block. The last test therefore
 * starts without it and grants it midway.
 */
import path from "node:path";
import { writeQrVideo } from "./fake_camera";
import { LOADING } from "./fixtures";
import { expect, test } from "./kit_fixtures";
import { chromiumPath } from "./servers";

const SHOTS = path.join(import.meta.dirname, "screenshots");
const CODE = "QVMEMBER-0912345678";
/**
 * Awaited at module level because the launch options below need the finished file's path.
 */
const video = await writeQrVideo(path.join(import.meta.dirname, "..", ".tmp", "fake_camera"), CODE);

// launchOptions belongs to the worker, so Playwright accepts it at the top level but not inside a
// describe block; permissions can be set per group.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.describe("camera allowed", () => {
  test.use({ permissions: ["camera"] });

  test("reads a QR code from the back camera with the reader served by the app, and stops the camera on leaving", async ({
    page,
    kit,
  }) => {
    const outside: string[] = [];
    const wasm: string[] = [];
    // Registered before goto, so the requests of the first page load are recorded too.
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith(".wasm")) wasm.push(url.origin);
      if (url.origin !== kit.url && url.origin !== kit.gatewayUrl) outside.push(request.url());
    });
    await page.goto(`${kit.url}/?view=scanner`);
    await expect(page.getByTestId("qr-scanner")).toBeVisible();
    await expect(page.getByText("Đặt mã QR vào giữa khung")).toBeVisible();
    await expect(page.getByTestId("scanned")).toHaveText(CODE, LOADING);
    await page.screenshot({ path: path.join(SHOTS, "scan_qr_camera.png") });
    expect(outside).toEqual([]);
    // `every` is true for an empty list, so without this check a run that loaded no wasm would
    // pass the next line.
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((origin) => origin === kit.url)).toBe(true);

    const live = () =>
      page.evaluate(() => {
        const stream = document.querySelector("video")?.srcObject;
        // srcObject is null or undefined when there is no stream or no video element; the
        // instanceof test turns both into false.
        return (
          stream instanceof MediaStream && stream.getTracks().some((track) => track.readyState === "live")
        );
      });
    expect(await live()).toBe(true);
    // Keep a handle on the stream, then take the scanner off the screen.
    await page.evaluate(() => {
      (window as unknown as { __stream: unknown }).__stream = document.querySelector("video")?.srcObject;
    });
    await page.getByRole("button", { name: "Đóng" }).click();
    await expect(page.getByTestId("qr-scanner")).toHaveCount(0);
    // Track objects cannot be returned from the page, so only their state strings are. A lost
    // stream gives an empty list, which the length check below rejects.
    const tracks = await page.evaluate(() =>
      ((window as unknown as { __stream: MediaStream }).__stream?.getTracks() ?? []).map((t) => t.readyState),
    );
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((state) => state === "ended")).toBe(true);
  });
});

test("a refused camera shows why and the way to allow it", async ({ page, kit }) => {
  await page.goto(`${kit.url}/?view=scanner`);
  const preview = page.getByTestId("camera-permission");
  await expect(preview.getByText("Cấp quyền truy cập máy ảnh")).toBeVisible();
  await expect(
    preview.getByText("Vui lòng cho phép Qelvo sử dụng Camera để quét mã và chụp ảnh"),
  ).toBeVisible();
  await expect(preview.getByRole("button", { name: "Mở cài đặt" })).toBeVisible();
  await expect(page.getByTestId("qr-scanner")).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, "scan_qr_permission.png") });
  // Allowing the camera afterwards and asking again shows the scanner.
  await page.context().grantPermissions(["camera"]);
  await preview.getByRole("button", { name: "Mở cài đặt" }).click();
  await expect(page.getByTestId("qr-scanner")).toBeVisible();
});
