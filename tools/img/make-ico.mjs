// Wraps one PNG in an ICO container (PNG-in-ICO, valid since Windows Vista and in every browser).
// Usage: node tools/img/make-ico.mjs in.png out.ico
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function pngToIco(png) {
  if (
    png.length < 33 ||
    !png.subarray(0, 8).equals(PNG_SIGNATURE) ||
    png.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new Error('input is not a PNG');
  }
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width < 1 || width > 256 || height < 1 || height > 256) {
    throw new Error(`ICO images are at most 256x256, got ${width}x${height}`);
  }
  // IHDR bit depth x channels for the colour type; the directory entry wants bits per pixel.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[png[25]] ?? 4;
  const bpp = png[24] * channels;

  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(1, 4); // one image

  const entry = Buffer.alloc(16);
  entry.writeUInt8(width === 256 ? 0 : width, 0); // 0 means 256
  entry.writeUInt8(height === 256 ? 0 : height, 1);
  entry.writeUInt8(0, 2); // no palette
  entry.writeUInt8(0, 3); // reserved
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(bpp, 6);
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(header.length + entry.length, 12); // image data follows the single entry

  return Buffer.concat([header, entry, png]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: node make-ico.mjs in.png out.ico');
    process.exit(2);
  }
  writeFileSync(output, pngToIco(readFileSync(input)));
}
