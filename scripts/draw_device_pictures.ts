/**
 * Draws the glyph pictures the screens name under assets/images/ and that no other script draws:
 * - the device-type icons, assets/images/devices/device_types/icon_type_*.png (teal glyph);
 * - the pictures of the house appliances that have their own, assets/images/devices/appliances/expand_*.png;
 * - the sensor-strip icons, assets/images/commons/{shidu,wendu,liangdu,huanjing}.png (white glyph,
 *   shown 14 × 14 on dark pictures), and the wake-word list's orange delete icon;
 * - the TV remote's keys, assets/images/devices/tvs/icon_tv_*.png and assets/images/devices/players/icon_player_*.png
 *   (dark glyph), and the signal lights of the TV and remote-control screens, written as SVG;
 * - the speech page's listening animation, assets/images/commons/voices/voice_1.png … voice_181.png
 *   (a microphone with rings that swell and fade; frame 1 is also the still picture);
 * - the bed screens' pictures, assets/images/devices/mattresses/: the bed and the two angle pictures,
 *   the live readings and the scene grid's icons (grey, and accent when selected);
 * - the air conditioner's mode and function icons, assets/images/devices/air_conditions/icon_air_*.png
 *   (black glyph; the screen tints it);
 * - the Mine tab's avatar, assets/images/bases/head.png, and the home header's quick-settings key,
 *   assets/images/commons/home_fast_setting.png.
 * Glyphs come from @mdi/js and are drawn on a transparent background at three times the largest size
 * the screens show them (a 3× phone screen), by the Chromium at CHROMIUM_PATH (default /usr/bin/chromium). The PNG files are
 * committed; run `npx tsx scripts/draw_device_pictures.ts` to draw them again.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import {
  mdiAccountGroup,
  mdiAirConditioner,
  mdiAirFilter,
  mdiArrowOscillating,
  mdiArrowULeftTop,
  mdiAutorenew,
  mdiBed,
  mdiBedKingOutline,
  mdiBookOpenPageVariantOutline,
  mdiChevronUp,
  mdiCurtains,
  mdiDeleteOutline,
  mdiDialpad,
  mdiElectricSwitch,
  mdiFan,
  mdiFlash,
  mdiFormatListNumbered,
  mdiGestureTapButton,
  mdiHeartPulse,
  mdiHeatingCoil,
  mdiHome,
  mdiHumanChild,
  mdiLeaf,
  mdiLightbulbOn,
  mdiLightbulbOutline,
  mdiLock,
  mdiLockOutline,
  mdiLungs,
  mdiMenu,
  mdiMicrophone,
  mdiMinus,
  mdiMonitor,
  mdiMotionSensor,
  mdiMovieOpenOutline,
  mdiMusic,
  mdiNumeric0,
  mdiNumeric1,
  mdiNumeric2,
  mdiNumeric3,
  mdiNumeric4,
  mdiNumeric5,
  mdiNumeric6,
  mdiNumeric7,
  mdiNumeric8,
  mdiNumeric9,
  mdiPlus,
  mdiPower,
  mdiPowerSocketEu,
  mdiProjector,
  mdiRemote,
  mdiRemoteTv,
  mdiRouterWireless,
  mdiSeatFlat,
  mdiSeatReclineExtra,
  mdiShieldHome,
  mdiSleep,
  mdiSnowflake,
  mdiSofaOutline,
  mdiSpeakerMultiple,
  mdiTelevision,
  mdiTelevisionClassic,
  mdiThermometer,
  mdiTimerOutline,
  mdiToilet,
  mdiVideoInputHdmi,
  mdiViewGridOutline,
  mdiVolumeMinus,
  mdiVolumeOff,
  mdiVolumePlus,
  mdiWashingMachine,
  mdiWaterPercent,
  mdiWeatherSunny,
  mdiWeatherWindy,
  mdiWhiteBalanceSunny,
} from "@mdi/js";
import { chromium } from "playwright-core";

const accent = "#13BFA4";
const white = "#FFFFFF";

const root = path.resolve(import.meta.dirname, "..");
const deviceTypes = "assets/images/devices/device_types";
const appliances = "assets/images/devices/appliances";
const commons = "assets/images/commons";
const bases = "assets/images/bases";
const airConditions = "assets/images/devices/air_conditions";
const voices = "assets/images/commons/voices";
const tvs = "assets/images/devices/tvs";
const players = "assets/images/devices/players";
const remotes = "assets/images/devices/remotes";
const mattresses = "assets/images/devices/mattresses";
const keyColor = "#424242";
const signalRed = "#F44336";
/** Remote keys are shown 28 × 28. */
const keySize = 84;
const digits = [
  mdiNumeric0,
  mdiNumeric1,
  mdiNumeric2,
  mdiNumeric3,
  mdiNumeric4,
  mdiNumeric5,
  mdiNumeric6,
  mdiNumeric7,
  mdiNumeric8,
  mdiNumeric9,
];

/** One picture: its file, its size in pixels and its SVG body on a 24 × 24 grid (or on `viewBox`). */
interface Picture {
  file: string;
  size: number;
  /** The height in pixels when it differs from the width. */
  height?: number;
  viewBox?: string;
  body: string;
}

/** Device pictures are shown from 28 up to 168 pixels. */
const deviceSize = 504;
/** Sensor icons are shown 14 × 14. */
const sensorSize = 42;
/** The listening animation is shown 80 × 80. */
const voiceSize = 240;
const voiceFrames = 181;
/** The bed screens show their glyphs from 32 to 40 pixels wide. */
const bedSize = 128;
/** The air conditioner's icons are shown up to 30 × 30. */
const airSize = 96;
const black = "#000000";
const sceneGrey = "#9E9E9E";
const heartRed = "#E57373";
const sleepBlue = "#5C6BC0";

/** A glyph filling the grid with a small margin. */
const glyph = (pathData: string, color: string): string =>
  `<g transform="translate(1 1) scale(${22 / 24})"><path d="${pathData}" fill="${color}"/></g>`;

const glyphPictures: readonly [file: string, size: number, pathData: string, color: string][] = [
  [`${deviceTypes}/icon_type_all.png`, deviceSize, mdiViewGridOutline, accent],
  [`${deviceTypes}/icon_type_light.png`, deviceSize, mdiLightbulbOutline, accent],
  [`${deviceTypes}/icon_type_curtain.png`, deviceSize, mdiCurtains, accent],
  [`${deviceTypes}/icon_type_dimming.png`, deviceSize, mdiLightbulbOn, accent],
  [`${deviceTypes}/icon_type_conditioner.png`, deviceSize, mdiAirConditioner, accent],
  [`${deviceTypes}/icon_type_tv.png`, deviceSize, mdiTelevision, accent],
  [`${deviceTypes}/icon_type_infrared.png`, deviceSize, mdiRemote, accent],
  [`${deviceTypes}/icon_type_socket.png`, deviceSize, mdiPowerSocketEu, accent],
  [`${deviceTypes}/icon_type_music.png`, deviceSize, mdiMusic, accent],
  [`${deviceTypes}/icon_type_panel.png`, deviceSize, mdiGestureTapButton, accent],
  [`${deviceTypes}/icon_type_lock.png`, deviceSize, mdiLockOutline, accent],
  [`${deviceTypes}/icon_type_projector.png`, deviceSize, mdiProjector, accent],
  [`${deviceTypes}/icon_type_air_switch.png`, deviceSize, mdiElectricSwitch, accent],
  [`${deviceTypes}/icon_type_time_switch.png`, deviceSize, mdiTimerOutline, accent],
  [`${deviceTypes}/icon_type_fresh_air.png`, deviceSize, mdiAirFilter, accent],
  [`${deviceTypes}/icon_type_house_appliance.png`, deviceSize, mdiWashingMachine, accent],
  [`${deviceTypes}/icon_type_sensor.png`, deviceSize, mdiThermometer, accent],
  [`${deviceTypes}/icon_type_person_count.png`, deviceSize, mdiAccountGroup, accent],
  [`${deviceTypes}/icon_type_security.png`, deviceSize, mdiShieldHome, accent],
  [`${deviceTypes}/icon_type_channel.png`, deviceSize, mdiFormatListNumbered, accent],
  [`${deviceTypes}/icon_type_quick_control.png`, deviceSize, mdiFlash, accent],
  [`${deviceTypes}/icon_type_gateway.png`, deviceSize, mdiRouterWireless, accent],
  [`${deviceTypes}/icon_type_human_body_induction.png`, deviceSize, mdiMotionSensor, accent],
  [`${deviceTypes}/icon_type_remote_control.png`, deviceSize, mdiRemoteTv, accent],
  [`${deviceTypes}/icon_type_floor_heating.png`, deviceSize, mdiHeatingCoil, accent],
  [`${deviceTypes}/icon_type_mattress.png`, deviceSize, mdiBed, accent],
  // house appliances with their own picture: computer, audio switcher, smart toilet
  [`${appliances}/expand_B4.png`, deviceSize, mdiMonitor, accent],
  [`${appliances}/expand_CC.png`, deviceSize, mdiSpeakerMultiple, accent],
  [`${appliances}/expand_CE.png`, deviceSize, mdiToilet, accent],
  // sensor strip: humidity, temperature, brightness, any other reading
  [`${commons}/shidu.png`, sensorSize, mdiWaterPercent, white],
  [`${commons}/wendu.png`, sensorSize, mdiThermometer, white],
  [`${commons}/liangdu.png`, sensorSize, mdiWhiteBalanceSunny, white],
  [`${commons}/huanjing.png`, sensorSize, mdiLeaf, white],
  // the wake-word list's delete button, shown 24 × 24
  [`${commons}/icon_delete_orange_side_slip.png`, 96, mdiDeleteOutline, "#FF9800"],
  // TV remote keys
  [`${tvs}/icon_tv_home.png`, keySize, mdiHome, keyColor],
  [`${tvs}/icon_tv_power.png`, keySize, mdiPower, signalRed],
  [`${tvs}/icon_tv_plus.png`, keySize, mdiPlus, keyColor],
  [`${tvs}/icon_tv_subtract.png`, keySize, mdiMinus, keyColor],
  [`${tvs}/icon_tv_button_key.png`, keySize, mdiChevronUp, keyColor],
  [`${tvs}/icon_tv_menu.png`, keySize, mdiMenu, keyColor],
  [`${tvs}/icon_tv_keyboard.png`, keySize, mdiDialpad, keyColor],
  [`${tvs}/icon_tv_back.png`, keySize, mdiArrowULeftTop, keyColor],
  [`${tvs}/icon_tv_tv_av.png`, keySize, mdiTelevisionClassic, keyColor],
  [`${tvs}/icon_tv_bar.png`, keySize, mdiVideoInputHdmi, keyColor],
  ...digits.map((digit, n): [string, number, string, string] => [
    `${tvs}/icon_tv_num_${n}.png`,
    keySize,
    digit,
    keyColor,
  ]),
  [`${players}/icon_player_mute.png`, keySize, mdiVolumeOff, keyColor],
  [`${players}/icon_player_plus.png`, keySize, mdiVolumePlus, keyColor],
  [`${players}/icon_player_subtract.png`, keySize, mdiVolumeMinus, keyColor],
  // air conditioner: the five modes, then swing and wind speed
  [`${airConditions}/icon_air_auto.png`, airSize, mdiAutorenew, black],
  [`${airConditions}/icon_air_refrigeration.png`, airSize, mdiSnowflake, black],
  [`${airConditions}/icon_air_dehumidification.png`, airSize, mdiWaterPercent, black],
  [`${airConditions}/icon_air_hot.png`, airSize, mdiWeatherSunny, black],
  [`${airConditions}/icon_air_wind.png`, airSize, mdiFan, black],
  [`${airConditions}/icon_air_wind_direction.png`, airSize, mdiArrowOscillating, black],
  [`${airConditions}/icon_air_wind_speed.png`, airSize, mdiWeatherWindy, black],
];

/** The avatar (shown 62 × 62): a person in the accent colour on a pale square. */
const avatar = `<rect width="24" height="24" fill="#DFF5F1"/><circle cx="12" cy="8.9" r="4.3" fill="${accent}"/><path d="M4 24 V21.5 A8 8 0 0 1 20 21.5 V24 Z" fill="${accent}"/>`;

/** The quick-settings key (shown 20 × 20): three white lines on an accent tile. */
const fastSetting = `<rect x="1" y="1" width="22" height="22" rx="3" fill="${accent}"/><path d="M7 8 H17 M7 12 H17 M7 16 H17" stroke="${white}" stroke-width="1.8" stroke-linecap="round"/>`;

/** The bed scenes' icons: each drawn grey and, for the selected cell, in the accent colour. */
const bedScenes: readonly [name: string, selectedName: string, body: (color: string) => string][] = [
  ["icon_viewing", "icon_viewing_select", (color) => glyph(mdiMovieOpenOutline, color)],
  ["icon_read", "icon_read_select", (color) => glyph(mdiBookOpenPageVariantOutline, color)],
  ["icon_leisure_time_default", "icon_leisure_time_select", (color) => glyph(mdiSofaOutline, color)],
  ["icon_0_gravity", "icon_0_gravity_select", (color) => glyph(mdiSeatReclineExtra, color)],
  ["icon_flat", "icon_flat_select", (color) => glyph(mdiSeatFlat, color)],
  ["icon_m1", "icon_m1_select", (color) => memoryKey("M1", color)],
  ["icon_m2", "icon_m2_select", (color) => memoryKey("M2", color)],
  ["icon_children_lock", "icon_children_lock_select", (color) => childLock(color)],
];

/** A stored position's key: its name in a rounded frame. */
function memoryKey(name: string, color: string): string {
  return `<rect x="2.5" y="2.5" width="19" height="19" rx="4" fill="none" stroke="${color}" stroke-width="1.8"/><text x="12" y="16.2" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="10" fill="${color}">${name}</text>`;
}

function childLock(color: string): string {
  return `<g transform="translate(0 1) scale(0.8)"><path d="${mdiHumanChild}" fill="${color}"/></g><g transform="translate(13 12) scale(0.45)"><path d="${mdiLock}" fill="${color}"/></g>`;
}

/**
 * The side view of a bed on a 36 × 24 grid, its back or its legs raised, the raised part in the
 * accent colour (shown 72 × 48).
 */
function bedAngle(raised: "back" | "legs"): string {
  const frame = `<path d="M3 17 H33 M5 17 V21 M31 17 V21" stroke="${keyColor}" stroke-width="1.6" stroke-linecap="round" fill="none"/>`;
  const flat = raised === "back" ? "M14 14.5 H32" : "M4 14.5 H22";
  const part = raised === "back" ? "M14 14.5 L5 5" : "M22 14.5 L32 8";
  const lines = `<path d="${flat}" stroke="${keyColor}" stroke-width="3" stroke-linecap="round" fill="none"/><path d="${part}" stroke="${accent}" stroke-width="3" stroke-linecap="round" fill="none"/>`;
  const pillow = raised === "back" ? `<circle cx="8.5" cy="5.5" r="2" fill="${keyColor}"/>` : "";
  return frame + lines + pillow;
}

const bedPictures: Picture[] = [
  ...(["back", "legs"] as const).map((raised) => ({
    file: `${mattresses}/icon_bed_control_${raised}.png`,
    size: 216,
    height: 144,
    viewBox: "0 0 36 24",
    body: bedAngle(raised),
  })),
  { file: `${mattresses}/icon_Electric_bed.png`, size: bedSize, body: glyph(mdiBedKingOutline, accent) },
  { file: `${mattresses}/sleep.png`, size: bedSize, body: glyph(mdiSleep, sleepBlue) },
  { file: `${mattresses}/heartRate.png`, size: bedSize, body: glyph(mdiHeartPulse, heartRed) },
  { file: `${mattresses}/breathRate.png`, size: bedSize, body: glyph(mdiLungs, accent) },
  ...bedScenes.flatMap(([name, selectedName, body]) => [
    { file: `${mattresses}/${name}.png`, size: bedSize, body: body(sceneGrey) },
    { file: `${mattresses}/${selectedName}.png`, size: bedSize, body: body(accent) },
  ]),
];

/** Pictures the screens name as SVG: written as they are, without drawing. */
const svgPictures: readonly [file: string, markup: string][] = [
  [`${tvs}/icon_tv_signal.svg`, signalSvg("TV signal")],
  [`${remotes}/icon_remote_signal.svg`, signalSvg("remote signal")],
];

function signalSvg(title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><title>${title}</title><circle cx="12" cy="12" r="9" fill="${signalRed}"/><circle cx="9" cy="9" r="3" fill="#FFFFFF" fill-opacity="0.6"/></svg>\n`;
}

/** Frame `n` (1 … 181) of the listening animation: two rings, half a cycle apart, around a microphone. */
function voiceFrame(n: number): string {
  const rings = [0, 0.5].map((offset) => {
    const phase = ((n - 1) / voiceFrames + offset) % 1;
    const r = 7.5 + phase * 4.3;
    const opacity = (0.6 * (1 - phase)).toFixed(3);
    return `<circle cx="12" cy="12" r="${r.toFixed(3)}" fill="none" stroke="${accent}" stroke-width="0.9" stroke-opacity="${opacity}"/>`;
  });
  const mic = `<g transform="translate(7.2 7.2) scale(0.4)"><path d="${mdiMicrophone}" fill="${white}"/></g>`;
  return `${rings.join("")}<circle cx="12" cy="12" r="7" fill="${accent}"/>${mic}`;
}

const pictures: Picture[] = [
  ...glyphPictures.map(([file, size, pathData, color]) => ({ file, size, body: glyph(pathData, color) })),
  ...Array.from({ length: voiceFrames }, (_, index) => ({
    file: `${voices}/voice_${index + 1}.png`,
    size: voiceSize,
    body: voiceFrame(index + 1),
  })),
  ...bedPictures,
  { file: `${bases}/head.png`, size: 192, body: avatar },
  { file: `${commons}/home_fast_setting.png`, size: 72, body: fastSetting },
];

/** The CRC-32 of PNG chunks. */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * The RGBA pixels of an 8-bit PNG as Chromium writes its screenshots: RGBA, or RGB when the picture
 * has no clear pixel at all.
 */
function readRgba(png: Buffer): { width: number; height: number; pixels: Buffer } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const parts: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || (data[9] !== 6 && data[9] !== 2))
        throw new Error("expected an 8-bit RGB(A) screenshot");
      channels = data[9] === 6 ? 4 : 3;
    }
    if (type === "IDAT") parts.push(data);
    offset += 12 + length;
  }
  const filtered = zlib.inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const unfiltered = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const raw = filtered[y * (stride + 1) + 1 + x];
      const a = x >= channels ? unfiltered[y * stride + x - channels] : 0;
      const b = y > 0 ? unfiltered[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? unfiltered[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      unfiltered[y * stride + x] = (raw + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, pixels: unfiltered };
  const pixels = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0; i < width * height; i++) unfiltered.copy(pixels, i * 4, i * 3, i * 3 + 3);
  return { width, height, pixels };
}

/**
 * The picture again as an indexed PNG: colours are rounded (more coarsely until at most 256 remain)
 * and fully clear pixels share one entry, which keeps a glyph to a few KB.
 */
function toIndexedPng(png: Buffer): Buffer {
  const { width, height, pixels } = readRgba(png);
  for (let step = 1; ; step *= 2) {
    const round = (value: number) => Math.min(255, Math.round(value / step) * step);
    const palette = new Map<number, number>([[0, 0]]);
    const indices = Buffer.alloc((width + 1) * height);
    let fits = true;
    for (let i = 0; i < width * height && fits; i++) {
      const alpha = round(pixels[i * 4 + 3]);
      const key =
        alpha === 0
          ? 0
          : ((round(pixels[i * 4]) << 24) |
              (round(pixels[i * 4 + 1]) << 16) |
              (round(pixels[i * 4 + 2]) << 8) |
              alpha) >>>
            0;
      let index = palette.get(key);
      if (index === undefined) {
        index = palette.size;
        if (index > 255) fits = false;
        palette.set(key, index);
      }
      indices[Math.floor(i / width) * (width + 1) + 1 + (i % width)] = index;
    }
    if (!fits) continue;
    const colours = Buffer.alloc(palette.size * 3);
    const alphas = Buffer.alloc(palette.size);
    for (const [key, index] of palette) {
      colours[index * 3] = key >>> 24;
      colours[index * 3 + 1] = (key >>> 16) & 0xff;
      colours[index * 3 + 2] = (key >>> 8) & 0xff;
      alphas[index] = key & 0xff;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8;
    header[9] = 3;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("PLTE", colours),
      chunk("tRNS", alphas),
      chunk("IDAT", zlib.deflateSync(indices, { level: 9 })),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

async function main(): Promise<void> {
  for (const [file, markup] of svgPictures) {
    const target = path.join(root, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, markup);
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent(
      '<html><body style="margin:0;background:transparent"><div id="stage"></div></body></html>',
    );
    for (const picture of pictures) {
      const svg = `<svg id="picture" xmlns="http://www.w3.org/2000/svg" width="${picture.size}" height="${picture.height ?? picture.size}" viewBox="${picture.viewBox ?? "0 0 24 24"}" style="display:block">${picture.body}</svg>`;
      await page.evaluate((markup) => {
        const stage = document.getElementById("stage");
        if (stage) stage.innerHTML = markup;
      }, svg);
      const target = path.join(root, picture.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      const shot = await page.locator("#picture").screenshot({ omitBackground: true });
      fs.writeFileSync(target, toIndexedPng(shot));
    }
  } finally {
    await browser.close();
  }
  console.log(`drew ${pictures.length} pictures`);
}

await main();
