/*
 * Checks the corner points that two bar clippers return, and their CSS form. A case gives the
 * fraction, the box and the expected corners, which are compared in order: top left, bottom left,
 * bottom right, top right.
 */
import { describe, expect, it } from "vitest";
import { AirConditioningTempRectClipperHorizontal } from "./air_conditioning_temp_rect_clipper_horizontal";
import { clipPathCss } from "./clip_path";
import { RectClipperVertical } from "./rect_clipper_vertical";

describe("bar clip shapes", () => {
  // The bottom edge is the height times the fraction: 0.25 of 200 is 50. Fractions outside 0 to 1
  // are held to the nearer end, so 1.5 keeps the whole bar and -0.5 gives the same flat polygon as
  // 0.
  it.each([
    // fraction, size, kept polygon
    [
      0.25,
      { width: 40, height: 200 },
      [
        [0, 0],
        [0, 50],
        [40, 50],
        [40, 0],
      ],
    ],
    [
      0,
      { width: 40, height: 200 },
      [
        [0, 0],
        [0, 0],
        [40, 0],
        [40, 0],
      ],
    ],
    [
      1,
      { width: 40, height: 200 },
      [
        [0, 0],
        [0, 200],
        [40, 200],
        [40, 0],
      ],
    ],
    [
      1.5,
      { width: 40, height: 200 },
      [
        [0, 0],
        [0, 200],
        [40, 200],
        [40, 0],
      ],
    ],
    [
      -0.5,
      { width: 40, height: 200 },
      [
        [0, 0],
        [0, 0],
        [40, 0],
        [40, 0],
      ],
    ],
  ])("the vertical clip of %s keeps the top band", (fraction, size, kept) => {
    expect(new RectClipperVertical(fraction).getClip(size)).toEqual(kept);
  });

  // Here the right edge moves instead: 0.5 of 200 is 100, over the full height of 50. NaN counts
  // as 0, so it gives a polygon of no width rather than NaN coordinates.
  it.each([
    [
      0.5,
      { width: 200, height: 50 },
      [
        [0, 0],
        [0, 50],
        [100, 50],
        [100, 0],
      ],
    ],
    [
      0,
      { width: 200, height: 50 },
      [
        [0, 0],
        [0, 50],
        [0, 50],
        [0, 0],
      ],
    ],
    [
      1,
      { width: 200, height: 50 },
      [
        [0, 0],
        [0, 50],
        [200, 50],
        [200, 0],
      ],
    ],
    [
      1.5,
      { width: 200, height: 50 },
      [
        [0, 0],
        [0, 50],
        [200, 50],
        [200, 0],
      ],
    ],
    [
      Number.NaN,
      { width: 200, height: 50 },
      [
        [0, 0],
        [0, 50],
        [0, 50],
        [0, 0],
      ],
    ],
  ])("the horizontal clip of %s keeps the left part", (fraction, size, kept) => {
    expect(new AirConditioningTempRectClipperHorizontal(fraction).getClip(size)).toEqual(kept);
  });

  it("draws as a CSS polygon in pixels", () => {
    expect(clipPathCss(new RectClipperVertical(0.25), { width: 40, height: 200 })).toBe(
      "polygon(0px 0px, 0px 50px, 40px 50px, 40px 0px)",
    );
  });
});
