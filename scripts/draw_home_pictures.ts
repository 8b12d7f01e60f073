/**
 * Draws the ten project pictures, assets/images/homes/home_0.png … home_9.png: a small house under a
 * sky, each picture with its own time of day and colours. Run with `npx tsx scripts/draw_home_pictures.ts`;
 * the pictures are committed, so the build does not need this.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

type Rgb = readonly [number, number, number];

interface Scene {
  skyTop: Rgb;
  skyBottom: Rgb;
  ground: Rgb;
  wall: Rgb;
  roof: Rgb;
  /**
   * Fills the windows of the house and of the wing; the door takes a darkened roof colour instead.
   */
  light: Rgb;
  /** Sun or moon: colour and place. */
  orb: Rgb;
  /**
   * A fraction of the picture's width: 0.78 puts the centre at 93.6 of the 120 grid units. The
   * height is the same in all scenes.
   */
  orbX: number;
  /** A second, narrower wing beside the house. */
  wing: boolean;
}

/**
 * A scene's position here becomes the number in its file name, so inserting or swapping entries
 * renumbers the pictures after them.
 */
const scenes: readonly Scene[] = [
  {
    skyTop: [120, 200, 255],
    skyBottom: [210, 240, 255],
    ground: [110, 190, 110],
    wall: [250, 244, 230],
    roof: [214, 86, 70],
    light: [120, 170, 220],
    orb: [255, 214, 80],
    orbX: 0.78,
    wing: false,
  },
  {
    skyTop: [255, 150, 110],
    skyBottom: [255, 220, 170],
    ground: [150, 170, 90],
    wall: [255, 236, 210],
    roof: [120, 80, 60],
    light: [255, 200, 90],
    orb: [255, 120, 70],
    orbX: 0.2,
    wing: true,
  },
  {
    skyTop: [30, 40, 90],
    skyBottom: [80, 90, 150],
    ground: [40, 80, 70],
    wall: [200, 200, 215],
    roof: [60, 60, 90],
    light: [255, 220, 120],
    orb: [240, 240, 220],
    orbX: 0.8,
    wing: false,
  },
  {
    skyTop: [150, 220, 230],
    skyBottom: [230, 250, 245],
    ground: [230, 215, 170],
    wall: [255, 255, 255],
    roof: [19, 191, 164],
    light: [100, 190, 220],
    orb: [255, 230, 120],
    orbX: 0.25,
    wing: true,
  },
  {
    skyTop: [190, 170, 240],
    skyBottom: [240, 220, 250],
    ground: [120, 180, 140],
    wall: [250, 240, 250],
    roof: [150, 90, 170],
    light: [170, 150, 230],
    orb: [255, 240, 200],
    orbX: 0.7,
    wing: false,
  },
  {
    skyTop: [200, 215, 225],
    skyBottom: [245, 248, 250],
    ground: [250, 250, 255],
    wall: [190, 120, 90],
    roof: [240, 244, 250],
    light: [255, 210, 120],
    orb: [255, 255, 255],
    orbX: 0.22,
    wing: true,
  },
  {
    skyTop: [90, 170, 240],
    skyBottom: [180, 225, 250],
    ground: [60, 150, 90],
    wall: [245, 225, 160],
    roof: [70, 110, 160],
    light: [120, 170, 220],
    orb: [255, 220, 90],
    orbX: 0.82,
    wing: true,
  },
  {
    skyTop: [250, 190, 120],
    skyBottom: [255, 235, 200],
    ground: [190, 150, 100],
    wall: [255, 250, 240],
    roof: [200, 110, 60],
    light: [255, 190, 90],
    orb: [255, 170, 60],
    orbX: 0.5,
    wing: false,
  },
  {
    skyTop: [60, 90, 120],
    skyBottom: [140, 170, 190],
    ground: [80, 110, 90],
    wall: [230, 225, 215],
    roof: [40, 50, 60],
    light: [255, 230, 150],
    orb: [230, 235, 240],
    orbX: 0.18,
    wing: false,
  },
  {
    skyTop: [130, 230, 200],
    skyBottom: [220, 250, 235],
    ground: [140, 200, 120],
    wall: [255, 246, 236],
    roof: [240, 140, 120],
    light: [140, 200, 230],
    orb: [255, 235, 120],
    orbX: 0.75,
    wing: true,
  },
];

/**
 * The pictures are laid out on a 120 × 120 grid and drawn `scale` times larger: they cover the whole
 * screen behind the home tabs, 844 pixels high on a tall phone, so 2532 pixels on a 3× screen.
 */
const grid = 120;
/**
 * 120 × 22 gives 2640 pixels a side, enough for the 2532 above; 21 would give only 2520. Keep it
 * whole, since buffer sizes and row loops are computed from it.
 */
const scale = 22;
const size = grid * scale;

/**
 * Moves each channel from a (t = 0) to b (t = 1) and rounds it: 120 to 210 at t = 0.5 gives 165. t
 * is not clamped, so callers keep it within 0 to 1.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/**
 * Paints back to front into one buffer of three bytes a pixel, rows from the top, with later
 * shapes overwriting earlier ones. The order matters: with orbX 0.5 the disc reaches down to 37 on
 * the grid and the roof's tip at 34 has to cover it.
 */
function draw(scene: Scene): Buffer {
  const pixels = Buffer.alloc(size * size * 3);
  const set = (x: number, y: number, colour: Rgb) => {
    // Without the x test, a point past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    pixels.set(colour, (y * size + x) * 3);
  };
  /** Fills a rectangle given on the grid. */
  const rect = (x0: number, y0: number, x1: number, y1: number, colour: Rgb) => {
    // The end edge is excluded and both edges round alike, so rectangles that share a grid edge
    // meet without a gap or an overlap.
    for (let y = Math.round(y0 * scale); y < Math.round(y1 * scale); y++)
      for (let x = Math.round(x0 * scale); x < Math.round(x1 * scale); x++) set(x, y, colour);
  };
  const horizon = 86;
  for (let y = 0; y < size; y++) {
    // Samples the middle of the pixel row, in grid units. Row 1891 gives 85.98 and is still sky;
    // row 1892 gives 86.02 and is ground.
    const v = (y + 0.5) / scale;
    const colour = v < horizon ? mix(scene.skyTop, scene.skyBottom, v / horizon) : scene.ground;
    for (let x = 0; x < size; x++) set(x, y, colour);
  }
  // The sun or moon, with a soft edge.
  const orbX = scene.orbX * grid;
  for (let y = 0; y < horizon * scale; y++) {
    const v = (y + 0.5) / scale;
    // 14 units to each side is just wider than the 13 where the soft edge ends, so the disc is not
    // cut off.
    for (let x = Math.round((orbX - 14) * scale); x < Math.round((orbX + 14) * scale); x++) {
      // Between 11 and 13 units from the centre the colour fades into the sky of that same row: at
      // 12 it is half disc, half sky.
      const d = Math.hypot((x + 0.5) / scale - orbX, v - 24);
      if (d < 11) set(x, y, scene.orb);
      else if (d < 13)
        set(x, y, mix(scene.orb, mix(scene.skyTop, scene.skyBottom, v / horizon), (d - 11) / 2));
    }
  }
  // Keeps 82 % of each channel, so a wall value of 250 becomes 205.
  const shade = (colour: Rgb) => mix(colour, [0, 0, 0], 0.18);
  // The house: walls, a roof, a door and two windows.
  const left = scene.wing ? 30 : 36;
  const right = left + 48;
  // The walls end 6 units below the horizon, so the house stands on the ground rather than on its
  // far edge.
  rect(left, 58, right, horizon + 6, scene.wall);
  for (let y = 34 * scale; y < 58 * scale; y++) {
    // Grows from 0 at the tip to 30 at the eaves, which makes the roof a triangle. Halfway down,
    // at 46, it is 15, and the roof runs from left + 9 to right - 9, 30 units wide.
    const inset = (((y + 0.5) / scale - 34) / 24) * 30;
    const from = Math.round((left - 6 + (30 - inset)) * scale);
    const to = Math.round((right + 6 - (30 - inset)) * scale);
    for (let x = from; x < to; x++) set(x, y, scene.roof);
  }
  rect(left + 20, 72, left + 30, horizon + 6, shade(scene.roof));
  rect(left + 6, 64, left + 16, 74, scene.light);
  rect(left + 34, 64, left + 44, 74, scene.light);
  if (scene.wing) {
    rect(right, 68, right + 24, horizon + 6, shade(scene.wall));
    // Drawn after both walls because it overlaps the house by 2 units; the nearer house window
    // ends at right - 4 and stays clear.
    rect(right - 2, 64, right + 26, 68, shade(scene.roof));
    rect(right + 8, 74, right + 16, 81, scene.light);
  }
  return pixels;
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is either 0 or all ones, so the polynomial is mixed in only when the bit shifted
    // out was 1.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row needs one filter byte ahead of its pixels, 7921 bytes in all. Buffer.alloc leaves
  // that byte 0, which means no filter, so the copy below starts one byte further in.
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) rgb.copy(rows, y * (size * 3 + 1) + 1, y * size * 3, (y + 1) * size * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const directory = path.resolve(import.meta.dirname, "../assets/images/homes");
fs.mkdirSync(directory, { recursive: true });
scenes.forEach((scene, index) => {
  fs.writeFileSync(path.join(directory, `home_${index}.png`), png(draw(scene)));
});
console.log(`Drew ${scenes.length} pictures into ${directory}`);
