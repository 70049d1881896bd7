/*
 * Builds a PNG in memory: generatedPng paints raw RGB rows, deflates them with zlib and joins the
 * signature with the IHDR, IDAT and IEND chunks. Each chunk carries a CRC looked up through a
 * table computed once when the module loads.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are the length (4), the type (4) and the CRC (4). The CRC covers type and
 * data but not the length. `type` must be four ASCII characters, since the data is written from
 * offset 8.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGB picture of the given size: a diagonal band of `hue` over a soft gradient, with a grid so scaling shows. */
export function generatedPng(width: number, height: number, hue: readonly [number, number, number]): Uint8Array {
  // Each row starts with a filter byte, 0 for none, so a picture 2 pixels wide has rows of 7
  // bytes.
  const stride = 1 + width * 3;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const i = y * stride + 1 + x * 3;
      const grid = x % 80 === 0 || y % 80 === 0;
      const band = Math.abs(x / width - y / height) < 0.15;
      // Falls from 235 at the top left to about 195, so the blue channel's extra 10 still fits a
      // byte.
      const shade = 235 - Math.round((40 * (x + y)) / (width + height));
      raw[i] = grid ? 120 : band ? hue[0] : shade;
      raw[i + 1] = grid ? 120 : band ? hue[1] : shade;
      raw[i + 2] = grid ? 120 : band ? hue[2] : shade + 10;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}
