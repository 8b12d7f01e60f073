import type { CSSProperties } from "react";

// The colour wheel's geometry and colours. Hue runs clockwise from the 3 o'clock direction, 0 to 360
// degrees, with y growing downwards; saturation from the centre (0) to the rim (1); value is always 1.

/** An opaque colour as 0xAARRGGBB. */
export type ArgbColour = number;

export interface RgbComponents {
  red: number;
  green: number;
  blue: number;
}

export interface HueSaturation {
  /** Degrees, 0 up to 360. */
  hue: number;
  /** 0 to 1. */
  saturation: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The colour the wheel opens on. */
export const initialWheelColour: ArgbColour = 0xffffab40;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function rgbOf(colour: ArgbColour): RgbComponents {
  return { red: (colour >>> 16) & 0xff, green: (colour >>> 8) & 0xff, blue: colour & 0xff };
}

export function argbOf({ red, green, blue }: RgbComponents): ArgbColour {
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}

/** "#RRGGBB" of a colour, for the view. */
export function cssColour(colour: ArgbColour): string {
  return `#${(colour & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
}

/** The hue and saturation of a point (dx, dy) from the centre of a wheel of radius r. */
export function hueSaturationAt(dx: number, dy: number, radius: number): HueSaturation {
  const hue = (Math.atan2(-dy, -dx) * 180) / Math.PI + 180;
  const saturation = radius > 0 ? Math.min(1, Math.max(0, Math.hypot(dx, dy) / radius)) : 0;
  return { hue, saturation };
}

/** The standard HSV to RGB conversion, each channel rounded to the nearest integer, halves away from zero. */
export function hsvToRgb(hue: number, saturation: number, value = 1): RgbComponents {
  const h = (((hue % 360) + 360) % 360) / 60;
  const chroma = value * saturation;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const lowest = value - chroma;
  // The six sectors of the hue circle, each as (red, green, blue) before adding the lowest part.
  const sectors: readonly (readonly [number, number, number])[] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ];
  const [red, green, blue] = sectors[Math.min(5, Math.floor(h))];
  const channel = (part: number) => roundHalfAway((part + lowest) * 255);
  return { red: channel(red), green: channel(green), blue: channel(blue) };
}

/** The hue (degrees) and saturation of a colour, as the HSV conversion reads it. */
export function hueSaturationOf(colour: ArgbColour): HueSaturation {
  const { red, green, blue } = rgbOf(colour);
  const highest = Math.max(red, green, blue);
  const lowest = Math.min(red, green, blue);
  const delta = highest - lowest;
  const saturation = highest === 0 ? 0 : delta / highest;
  if (delta === 0) return { hue: 0, saturation };
  let hue: number;
  if (highest === red) hue = 60 * (((green - blue) / delta) % 6);
  else if (highest === green) hue = 60 * ((blue - red) / delta + 2);
  else hue = 60 * ((red - green) / delta + 4);
  return { hue: hue < 0 ? hue + 360 : hue, saturation };
}

/** A point is outside the wheel from distance r on. */
export function isOutSide(dx: number, dy: number, radius: number): boolean {
  return Math.hypot(dx, dy) >= radius;
}

/** The colour of the wheel at (dx, dy) from its centre. */
export function colourAt(dx: number, dy: number, radius: number): ArgbColour {
  const { hue, saturation } = hueSaturationAt(dx, dy, radius);
  return argbOf(hsvToRgb(hue, saturation));
}

/**
 * Where a colour lies on the wheel, from its centre: at its hue and s·r out, moved in to distance r
 * when it lies further out.
 */
export function pointOfColour(colour: ArgbColour, radius: number): Point {
  const { hue, saturation } = hueSaturationOf(colour);
  const angle = (hue * Math.PI) / 180;
  const distance = Math.min(radius, saturation * radius);
  return { x: distance * Math.cos(angle), y: distance * Math.sin(angle) };
}

/**
 * The painting of the wheel (`ColorPick`) on a W × W area: a disc of radius r filled with the hue sweep
 * from 3 o'clock clockwise, paled by white fading out at W / 2 from the centre.
 */
export class ColorPick {
  static readonly sweep = ["#FF0000", "#FFFF00", "#00FF00", "#00FFFF", "#0000FF", "#FF00FF", "#FF0000"];

  constructor(
    readonly width: number,
    readonly radius: number,
  ) {}

  /** The disc's style, placed on the area's centre. */
  paint(): CSSProperties {
    const half = this.width / 2;
    return {
      position: "absolute",
      left: half - this.radius,
      top: half - this.radius,
      width: 2 * this.radius,
      height: 2 * this.radius,
      borderRadius: "50%",
      // CSS turns the sweep from 12 o'clock; a quarter turn starts it at 3 o'clock.
      background: [
        `radial-gradient(circle ${half}px at 50% 50%, rgba(255, 255, 255, 1) 0px, rgba(255, 255, 255, 0) ${half}px)`,
        `conic-gradient(from 90deg, ${ColorPick.sweep.join(", ")})`,
      ].join(", "),
    };
  }
}
