/*
 * Generates the sample files in memory: greyscale PNGs, one of them a QR code, a small PDF and
 * filler bytes typed as an Android package. The pictures go through `encodeGrayPng`, which asks a
 * callback for each pixel and wraps the rows in checksummed chunks, while `samplePdf` assembles
 * its objects and byte offsets by hand. `sampleFiles` collects the results in a map built on the
 * first call. Later callers get the same map and buffers, so a change made by one would be seen by
 * the others.
 */
import { deflateSync } from 'node:zlib';
import zxing from '@zxing/library';

// A CommonJS package: named imports do not resolve under Node's ESM loader.
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

/** The text the sample QR code holds. */
export const SAMPLE_QR_TEXT = 'KESTO-VEHICLE-QR-0001';

/**
 * The CRC step worked out ahead for each byte value, so `crc32` handles a byte at a time instead
 * of a bit. Bitwise operators give signed numbers in JavaScript; `>>> 0` makes the entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The last `>>> 0` matters to
 * `chunk`: `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and CRC. The length counts the data only, while the
 * CRC covers type and data. `type` must be four ASCII characters. The empty IEND chunk has length
 * 0 and takes 4 + 4 + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A greyscale PNG; `gray(x, y)` gives 0 (black) to 255 (white). */
export function encodeGrayPng(width: number, height: number, gray: (x: number, y: number) => number): Buffer {
  // Each row starts with one extra byte for its filter type: a picture 2 wide and 3 high needs (2
  // + 1) × 3 = 9 bytes.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    // A buffer wraps values instead of clamping them, so a `gray` result of 256 would be stored as
    // 0, black.
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = gray(x, y);
  }
  // The last three bytes (compression, filter and interlace method) keep the 0 from `alloc`.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The QR code of `text` as a black-on-white matrix of `size` × `size` pixels, with a quiet zone. */
export function qrMatrix(text: string, size: number): (x: number, y: number) => boolean {
  // The margin counts QR modules, not pixels.
  const hints = new Map<zxing.EncodeHintType, unknown>([[EncodeHintType.MARGIN, 4]]);
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  return (x, y) => m.get(x, y);
}

export function qrPng(text: string, size = 480): Buffer {
  const dark = qrMatrix(text, size);
  return encodeGrayPng(size, size, (x, y) => (dark(x, y) ? 0 : 255));
}

/** A plain picture without a code: soft bands. */
export function bandsPng(width: number, height: number): Buffer {
  // The values stay between 60 and 180, and the bands run diagonally because only `x + y` counts.
  return encodeGrayPng(width, height, (x, y) => 120 + Math.round(60 * Math.sin((x + y) / 40)));
}

/** A PDF of `pages` pages, each with its number written large after `heading` (plain ASCII). */
export function samplePdf(pages: number, heading = ''): Buffer {
  const objects: string[] = [];
  // Objects 1 to 3 are the catalog, the page tree and the font; page `i` then takes number 4 + 2i
  // and its content 5 + 2i. Three pages give the kids 4, 6 and 8. The numbers hold only while the
  // objects are pushed in this order.
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < pages; i++) {
    const text = `BT /F1 48 Tf 72 700 Td (${heading}Page ${i + 1} of ${pages}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    // `text.length` equals the byte count only for single-byte characters, hence the ASCII rule
    // for `heading`.
    objects.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte: 9 for object
    // 1, right after the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries have a fixed size of 20 bytes, so the padding and the space before the
  // line break are both needed.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Stand-in installer bytes: a fixed pseudo-random run. */
export function samplePackage(bytes = 256 * 1024): Buffer {
  const b = Buffer.alloc(bytes);
  let s = 0x1234567;
  for (let i = 0; i < bytes; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    // The top eight bits of the 32-bit state, so the value fits a byte.
    b[i] = s >>> 24;
  }
  return b;
}

export interface SampleFile {
  bytes: Buffer;
  type: string;
}

let cache: Map<string, SampleFile> | undefined;

/** The sample files by name, made once. */
export function sampleFiles(): Map<string, SampleFile> {
  // In `picture_3.png` the shifts by 5 number squares of 32 pixels, and an odd sum is dark: pixel
  // (40, 10) lies in square (1, 0) and gets 60.
  return (cache ??= new Map<string, SampleFile>([
    ['qr.png', { bytes: qrPng(SAMPLE_QR_TEXT), type: 'image/png' }],
    ['picture_1.png', { bytes: bandsPng(800, 600), type: 'image/png' }],
    ['vehicle_bright.png', { bytes: encodeGrayPng(390, 844, () => 235), type: 'image/png' }],
    ['vehicle_dark.png', { bytes: encodeGrayPng(390, 844, () => 30), type: 'image/png' }],
    ['picture_2.png', { bytes: encodeGrayPng(600, 800, (x) => (x < 300 ? 90 : 200)), type: 'image/png' }],
    [
      'picture_3.png',
      { bytes: encodeGrayPng(640, 640, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? 60 : 230)), type: 'image/png' },
    ],
    ['large.png', { bytes: bandsPng(3000, 2000), type: 'image/png' }],
    ['sample.pdf', { bytes: samplePdf(3), type: 'application/pdf' }],
    ['kesto_upgrade.apk', { bytes: samplePackage(), type: 'application/vnd.android.package-archive' }],
  ]));
}
