import { type ClipPath, type ClipSize, type CustomClipper, clampFraction } from "./clip_path";

/** Keeps the left fraction of a child, over its full height: the fill of the temperature bar. */
export class AirConditioningTempRectClipperHorizontal implements CustomClipper {
  constructor(readonly fraction: number) {}

  getClip({ width, height }: ClipSize): ClipPath {
    const right = width * clampFraction(this.fraction);
    return [
      [0, 0],
      [0, height],
      [right, height],
      [right, 0],
    ];
  }
}
