// A QR code drawn as one SVG path over its module grid: one element however large the code, so it costs
// a single paint. The version is chosen by the encoder; an empty text (which no code can hold) draws none.
import QRCode from 'qrcode';
import { useMemo } from 'react';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** The path of the dark modules, one unit per module, and the grid's size; null when nothing encodes. */
export function qrPath(text: string, level: QrLevel): { path: string; size: number } | null {
  if (text === '') return null;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
    const n = modules.size;
    let path = '';
    for (let y = 0; y < n; y++) {
      let x = 0;
      while (x < n) {
        if (!modules.get(y, x)) {
          x++;
          continue;
        }
        const from = x;
        while (x < n && modules.get(y, x)) x++;
        path += `M${from} ${y}h${x - from}v1h${from - x}z`;
      }
    }
    return { path, size: n };
  } catch {
    return null;
  }
}

/** The code filling `size` units, with `margin` units of quiet zone inside. */
export function QrCodeView({
  text,
  level,
  size,
  margin = 0,
  testId = 'qr-code',
}: {
  text: string;
  level: QrLevel;
  size: number;
  margin?: number;
  testId?: string;
}) {
  const qr = useMemo(() => qrPath(text, level), [text, level]);
  const inner = size - 2 * margin;
  return (
    <div data-testid={testId} style={{ width: size, height: size, padding: margin, boxSizing: 'border-box' }}>
      {qr && (
        <svg
          width={inner}
          height={inner}
          viewBox={`0 0 ${qr.size} ${qr.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <path d={qr.path} fill="#000" />
        </svg>
      )}
    </div>
  );
}
