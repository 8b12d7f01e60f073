/**
 * Draws the room pictures "assets/images/rooms/small_N.png", "large_N.png" and "middle_N.png" (N = 0…11,
 * the room presets in order): a soft diagonal gradient with a simple white glyph of the room. The PNG files
 * are committed; run `npx tsx scripts/make_room_pictures.ts` to draw them again.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

/** A glyph is drawn on a 24 × 24 grid: shapes that fill, and shapes that cut holes in what was filled. */
type Shape =
  | { kind: "rect"; x: number; y: number; w: number; h: number; r?: number; cut?: boolean }
  | { kind: "circle"; cx: number; cy: number; r: number; cut?: boolean };

const rect = (x: number, y: number, w: number, h: number, r = 0, cut = false): Shape => ({
  kind: "rect",
  x,
  y,
  w,
  h,
  r,
  cut,
});
const circle = (cx: number, cy: number, r: number, cut = false): Shape => ({
  kind: "circle",
  cx,
  cy,
  r,
  cut,
});
const bars = (from: number, to: number, step: number, y: number, h: number): Shape[] => {
  const shapes: Shape[] = [];
  for (let x = from; x <= to; x += step) shapes.push(rect(x, y, 1.2, h));
  return shapes;
};

/** One glyph and one gradient (top-left colour, bottom-right colour) per preset. */
const pictures: { glyph: Shape[]; from: string; to: string }[] = [
  // living room: a sofa
  {
    from: "#F6D365",
    to: "#FDA085",
    glyph: [
      rect(5, 7, 14, 5, 1.5),
      rect(3, 11, 18, 6, 1.5),
      rect(2, 10, 3, 7, 1.5),
      rect(19, 10, 3, 7, 1.5),
      rect(5, 17, 1.5, 2),
      rect(17.5, 17, 1.5, 2),
    ],
  },
  // balcony: a railing under the sun
  {
    from: "#84FAB0",
    to: "#8FD3F4",
    glyph: [circle(17, 5, 2.5), rect(2, 10, 20, 1.5), rect(2, 19, 20, 1.5), ...bars(3, 21, 3, 10, 10)],
  },
  // toilet: a bathtub
  {
    from: "#A1C4FD",
    to: "#C2E9FB",
    glyph: [
      rect(2, 11, 20, 5, 2),
      rect(5, 15, 2, 4),
      rect(17, 15, 2, 4),
      rect(4, 5, 1.5, 6),
      rect(4, 5, 4, 1.5),
    ],
  },
  // bedroom: a bed with a pillow
  {
    from: "#A18CD1",
    to: "#FBC2EB",
    glyph: [rect(3, 6, 2, 13, 0.8), rect(3, 13, 18, 4, 1), rect(6, 10, 5, 3, 1.5), rect(19, 16, 2, 3)],
  },
  // baby room: a cot under a star
  {
    from: "#FFECD2",
    to: "#FCB69F",
    glyph: [circle(12, 4, 1.8), rect(3, 8, 18, 1.5), rect(3, 18, 18, 1.5), ...bars(3, 21, 3, 8, 12)],
  },
  // entertainment room: a note
  {
    from: "#FF9A9E",
    to: "#FECFEF",
    glyph: [
      circle(8, 17, 3),
      circle(17, 15, 3),
      rect(9.6, 4, 1.6, 13),
      rect(18.6, 2, 1.6, 13),
      rect(9.6, 3, 10.6, 3),
    ],
  },
  // restaurant: a plate between fork and knife
  {
    from: "#F093FB",
    to: "#F5576C",
    glyph: [
      circle(12, 12, 6.5),
      circle(12, 12, 5, true),
      circle(12, 12, 3.2),
      rect(3, 5, 1.6, 14, 0.8),
      rect(19.5, 5, 1.8, 14, 0.9),
    ],
  },
  // storage room: a box
  {
    from: "#D4FC79",
    to: "#96E6A1",
    glyph: [rect(3, 6, 18, 3.5, 1), rect(4, 9, 16, 11, 1), rect(10, 12, 4, 1.6, 0.8, true)],
  },
  // study room: an open book
  {
    from: "#89F7FE",
    to: "#66A6FF",
    glyph: [
      rect(3, 5, 18, 14, 1),
      rect(11.3, 5, 1.4, 14, 0, true),
      rect(5, 8, 5, 1, 0, true),
      rect(14, 8, 5, 1, 0, true),
    ],
  },
  // video room: a screen on its stand
  {
    from: "#434343",
    to: "#8E9EAB",
    glyph: [
      rect(3, 4, 18, 12, 1.5),
      rect(4.6, 5.6, 14.8, 8.8, 0.5, true),
      circle(12, 10, 2.3),
      rect(10.5, 16, 3, 2.5),
      rect(7, 18.5, 10, 1.5, 0.7),
    ],
  },
  // vestibule: a door
  {
    from: "#E0C3FC",
    to: "#8EC5FC",
    glyph: [
      rect(6.5, 2.5, 11, 18.5, 1),
      rect(8.2, 4.2, 7.6, 16.8, 0.4, true),
      circle(14, 12.5, 1.1),
      rect(3, 21, 18, 1.3, 0.6),
    ],
  },
  // corridor: lamps above three doors
  {
    from: "#FDDB92",
    to: "#D1FDFF",
    glyph: [
      rect(2, 3.5, 20, 1.3),
      circle(6, 7, 1.5),
      circle(12, 7, 1.5),
      circle(18, 7, 1.5),
      rect(3.5, 11, 4, 9, 0.5),
      rect(10, 11, 4, 9, 0.5),
      rect(16.5, 11, 4, 9, 0.5),
      rect(2, 20, 20, 1.3),
    ],
  },
];

function hexColor(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function covers(shape: Shape, x: number, y: number): boolean {
  if (shape.kind === "circle") return (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2;
  const { x: left, y: top, w, h } = shape;
  const r = Math.min(shape.r ?? 0, w / 2, h / 2);
  if (x < left || x > left + w || y < top || y > top + h) return false;
  // Rounded corners: outside the corner circles counts as outside.
  const cx = Math.min(Math.max(x, left + r), left + w - r);
  const cy = Math.min(Math.max(y, top + r), top + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function glyphAt(glyph: Shape[], x: number, y: number): boolean {
  let inside = false;
  for (const shape of glyph) if (covers(shape, x, y)) inside = !shape.cut;
  return inside;
}

/** RGB pixels of one picture; the glyph is `glyphSize` pixels wide, centred at (centreX, centreY). */
function draw(
  picture: (typeof pictures)[number],
  width: number,
  height: number,
  glyphSize: number,
  centreY: number,
): Buffer {
  const from = hexColor(picture.from);
  const to = hexColor(picture.to);
  const pixels = Buffer.alloc(width * height * 3);
  const scale = 24 / glyphSize;
  const originX = width / 2 - glyphSize / 2;
  const originY = centreY - glyphSize / 2;
  const samples = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const t = (px / width + py / height) / 2;
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const gx = (px + (sx + 0.5) / samples - originX) * scale;
          const gy = (py + (sy + 0.5) / samples - originY) * scale;
          if (gx >= 0 && gx <= 24 && gy >= 0 && gy <= 24 && glyphAt(picture.glyph, gx, gy)) hits++;
        }
      }
      const cover = (hits / (samples * samples)) * 0.9;
      const offset = (py * width + px) * 3;
      for (let channel = 0; channel < 3; channel++) {
        const background = from[channel] + (to[channel] - from[channel]) * t;
        pixels[offset + channel] = Math.round(background + (255 - background) * cover);
      }
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 255] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG; each row is stored with the "Sub" filter, which packs gradients tightly. */
function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const rows = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    const out = y * (width * 3 + 1);
    rows[out] = 1;
    for (let i = 0; i < width * 3; i++) {
      const here = pixels[y * width * 3 + i];
      const left = i >= 3 ? pixels[y * width * 3 + i - 3] : 0;
      rows[out + 1 + i] = (here - left) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const directory = path.resolve(import.meta.dirname, "..", "assets", "images", "rooms");
fs.mkdirSync(directory, { recursive: true });
pictures.forEach((picture, index) => {
  // Each at least three times the size it is shown: the small one fills a room card (about 170 pixels
  // high at most), the large one covers the whole screen behind a room's page (844 pixels high), and
  // the middle one is a tile of the sign-in background: half a screen wide (under 200 pixels) and
  // 100 to 500 pixels high, the n-th (n mod 5 + 1) × 100.
  const middleHeight = ((index % 5) + 1) * 300;
  const sizes = [
    { name: `small_${index}.png`, width: 780, height: 520, glyph: 273, centreY: 260 },
    { name: `large_${index}.png`, width: 1440, height: 2560, glyph: 640, centreY: 907 },
    { name: `middle_${index}.png`, width: 600, height: middleHeight, glyph: 210, centreY: middleHeight / 2 },
  ];
  for (const size of sizes) {
    const pixels = draw(picture, size.width, size.height, size.glyph, size.centreY);
    fs.writeFileSync(path.join(directory, size.name), encodePng(size.width, size.height, pixels));
  }
});
console.log(`Drew ${pictures.length * 3} room pictures in ${directory}`);
