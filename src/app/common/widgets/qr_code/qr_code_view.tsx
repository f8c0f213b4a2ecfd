import QRCode, { type QRCodeSegment } from "qrcode";
import { useMemo } from "react";

export interface QrCodeViewProps {
  data: string;
  /** Drawn width and height in px. */
  size: number;
  /** Quiet border in modules. */
  border?: number;
  errorCorrectionLevel?: "L" | "M" | "Q" | "H";
  label?: string;
}

/** A QR code drawn as one SVG path of black square modules on a transparent background. */
export function QrCodeView({ data, size, border = 4, errorCorrectionLevel = "L", label }: QrCodeViewProps) {
  const { path, count } = useMemo(() => {
    // The library refuses an empty text; an empty byte segment is the QR code of the empty text.
    const input: string | QRCodeSegment[] = data === "" ? [{ data: new Uint8Array(0), mode: "byte" }] : data;
    const { modules } = QRCode.create(input, { errorCorrectionLevel });
    const parts: string[] = [];
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) {
        if (modules.get(row, col)) parts.push(`M${col + border} ${row + border}h1v1h-1z`);
      }
    }
    return { path: parts.join(""), count: modules.size + border * 2 };
  }, [data, border, errorCorrectionLevel]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label ?? "Mã QR"}
      data-testid="qr-code"
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
