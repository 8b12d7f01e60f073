import { type ClipPath, type ClipSize, type CustomClipper, clampFraction } from "./clip_path";

/** Keeps the top fraction of a child, over its full width: the fill of the vertical slider bars. */
export class RectClipperVertical implements CustomClipper {
  constructor(readonly fraction: number) {}

  getClip({ width, height }: ClipSize): ClipPath {
    const bottom = height * clampFraction(this.fraction);
    return [
      [0, 0],
      [0, bottom],
      [width, bottom],
      [width, 0],
    ];
  }
}
