// A video file for Chromium's fake camera (--use-file-for-fake-video-capture) showing one QR
// code on white: a Y4M stream (raw 4:2:0 frames), written from the QR module matrix.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 10;
const FRAMES = 3;

async function qrMatrix(
  text: string,
): Promise<{ width: number; height: number; dark: (x: number, y: number) => boolean }> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve("zxing-wasm/writer/zxing_writer.wasm"));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  const written = await writeBarcode(text, { format: "QRCode", scale: 1 });
  if (written.error !== "" || written.symbol === null) throw new Error(`no QR code: ${written.error}`);
  const { data, width, height } = written.symbol;
  return { width, height, dark: (x, y) => data[y * width + x] < 128 };
}

/** Writes the video of `text` as a QR code under `dir` and gives back its path. */
export async function writeQrVideo(dir: string, text: string): Promise<string> {
  const qr = await qrMatrix(text);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const left = Math.floor((WIDTH - qr.width * MODULE_PX) / 2);
  const top = Math.floor((HEIGHT - qr.height * MODULE_PX) / 2);
  for (let y = 0; y < qr.height * MODULE_PX; y++) {
    for (let x = 0; x < qr.width * MODULE_PX; x++) {
      if (qr.dark(Math.floor(x / MODULE_PX), Math.floor(y / MODULE_PX)))
        luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `qr_${text.replace(/[^A-Za-z0-9]/g, "_")}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}
