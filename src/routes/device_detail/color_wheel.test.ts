/*
 * Checks the pure arithmetic and the drag and touch handling behind the dimmer sliders and the
 * colour wheel, without rendering anything. Positions, points and colours go through the helper
 * functions first. The state objects are then driven by hand with callbacks that record into
 * arrays, so each test can tell what was reported or sent during a gesture from what followed its
 * end.
 */
import { describe, expect, it } from "vitest";
import { _BrightnessItemState } from "../../items/device_detail/brightness_item";
import { _ColorTempItemState } from "../../items/device_detail/color_temp_item";
import { barPositionAt, sliderPercent } from "../../items/device_detail/dimmer_slider_bar";
import {
  colourAt,
  cssColour,
  hsvToRgb,
  hueSaturationOf,
  initialWheelColour,
  isOutSide,
  pointOfColour,
} from "./color_pick";
import { ColorPickState } from "./color_pick_state";

describe("the slider cards' percentage", () => {
  // Position 0 is the top of the bar and reads 100, so the percentage falls as the position grows.
  // The 0.995 row pins the rounding: the half percent that remains must read 0, not 1.
  it.each([
    [0, 100],
    [0.43, 57],
    [0.3, 70],
    [0.5, 50],
    [0.995, 0],
    [1, 0],
  ])("position %d shows %i", (position, percent) => {
    expect(sliderPercent(position)).toBe(percent);
  });

  // Covers all whole percentages from 0 to 100, because a floating-point slip in `1 - percent /
  // 100` could shift a single value by one and go unnoticed in a few samples.
  it("reads every reported percentage back from its position", () => {
    const percents = Array.from({ length: 101 }, (_, percent) => percent);
    expect(percents.map((percent) => sliderPercent(1 - percent / 100))).toEqual(percents);
  });

  // On a bar 220 high, 55 gives 55 / 220 = 0.25, while -5 and 300 lie beyond its ends and are held
  // to 0 and 1.
  it("reads a point on the bar from the top, held to the bar", () => {
    expect([barPositionAt(-5, 220), barPositionAt(55, 220), barPositionAt(300, 220)]).toEqual([0, 0.25, 1]);
  });
});

describe("the slider cards' drags", () => {
  it("brightness reports every change and sends one word only when lifted", async () => {
    const changes: number[] = [];
    const sent: string[] = [];
    const drag = new _BrightnessItemState(
      ({ subFactor }) => changes.push(subFactor),
      async (word) => void sent.push(word),
    );
    // A release with no move before it must send nothing, which the check for an empty `sent`
    // below confirms.
    await drag._warmLightNeutralLightEnd();
    drag._warmLightNeutralLightExchange(0.2);
    drag._warmLightNeutralLightExchange(0.43);
    expect(sent).toEqual([]);
    await drag._warmLightNeutralLightEnd();
    // Zero is a real position, the top of the bar, and must not be taken for "no drag": it has to
    // be reported and sent as 100.
    drag._warmLightNeutralLightExchange(0);
    await drag._warmLightNeutralLightEnd();
    expect([changes, sent]).toEqual([
      [0.2, 0.43, 0],
      ["亮度57", "亮度100"],
    ]);
  });

  // The dimmer type decides the word's prefix at release, while the number comes from the position
  // as on the brightness card: 0.43 gives 57.
  it.each([
    [0, "色温57"],
    [2, "色温57"],
    [3, "饱和度57"],
  ])(
    "colour temperature of dimmer type %i follows the finger alone and on release reports and sends %s",
    async (type, word) => {
      const changes: number[] = [];
      const sent: string[] = [];
      let redraws = 0;
      const drag = new _ColorTempItemState(
        () => redraws++,
        ({ subFactor }) => changes.push(subFactor),
        async (text) => void sent.push(text),
        () => type,
      );
      drag._warmLightNeutralLightExchange(0.1);
      drag._warmLightNeutralLightExchange(0.43);
      // The argument is the position to show when no drag runs. During the drag the finger's 0.43
      // wins over 0.9, and after the release 0.9 is shown again. Two moves make two redraws and
      // report nothing yet.
      expect([drag.shownPosition(0.9), changes, sent, redraws]).toEqual([0.43, [], [], 2]);
      await drag._warmLightNeutralLightEnd();
      expect([drag.shownPosition(0.9), changes, sent]).toEqual([0.9, [0.43], [word]]);
    },
  );
});

describe("the colour wheel's colours", () => {
  const radius = 100;
  const rgb = (colour: number) => cssColour(colour);

  // Offsets are from the centre with y growing downwards: right is hue 0, down is 90, left is 180
  // and up is 270. The distance over the radius is the saturation, so the centre is white. The rim
  // rows use 99.9 because 100 already counts as outside.
  it.each([
    ["the centre", 0, 0, "#FFFFFF"],
    ["halfway straight down", 0, 50, "#BFFF80"],
    ["just inside the rim to the right", 99.9, 0, "#FF0000"],
    ["just inside the rim to the left", -99.9, 0, "#00FFFF"],
    ["halfway up", 0, -50, "#BF80FF"],
  ])("%s picks %s", (_case, dx, dy, expected) => {
    expect(rgb(colourAt(dx, dy, radius))).toBe(expected);
  });

  it("rounds halves away from zero", () => {
    // Blue is 0.5 * 255 = 127.5 and must become 128, while red is 0.75 * 255 = 191.25 and becomes
    // 191.
    expect(hsvToRgb(90, 0.5)).toEqual({ red: 191, green: 255, blue: 128 });
  });

  it("opens on 0xFFFFAB40 at hue 33.6 and saturation 0.749, its point picking the same hue and saturation", () => {
    // With channels 255, 171 and 64, the hue is 60 * (171 - 64) / (255 - 64) = 33.6 and the
    // saturation is 191 / 255 = 0.749, which puts the point 74.9 from the centre at radius 100.
    const { hue, saturation } = hueSaturationOf(initialWheelColour);
    expect([hue, saturation]).toEqual([expect.closeTo(33.6, 1), expect.closeTo(0.749, 3)]);
    const point = pointOfColour(initialWheelColour, radius);
    expect(Math.hypot(point.x, point.y)).toBeCloseTo(74.9, 1);
    expect(point.y).toBeGreaterThan(0);
    // The way back passes through whole-number colour channels, so hue and saturation are compared
    // with looser tolerances.
    const back = hueSaturationOf(colourAt(point.x, point.y, radius));
    expect(back.hue).toBeCloseTo(hue, 0);
    expect(back.saturation).toBeCloseTo(saturation, 2);
  });

  it("counts the rim itself as outside", () => {
    expect([isOutSide(99.99, 0, radius), isOutSide(100, 0, radius), isOutSide(0, -120, radius)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe("the colour wheel's touches", () => {
  // A view 360 wide: radius 150, centre 180, 180 from its corner.
  const wheel = () => {
    const picked: string[] = [];
    const state = new ColorPickState(360, initialWheelColour, (colour) => picked.push(cssColour(colour)));
    return { state, picked };
  };

  it("opens with the selector on the initial colour", () => {
    const { state } = wheel();
    expect(state.selectorPoint).toEqual(state.initialPoint);
    expect(cssColour(state.currentColour)).toBe("#FFAB40");
  });

  it("takes each tap where the view stands at that moment, so a sheet still sliding picks under the finger", () => {
    const { state, picked } = wheel();
    // The same finger point, first while the view stands 200 lower, then once it has arrived.
    state.tap(180, 455, { left: 0, top: 200 });
    // Both taps land on (180, 255) within the view, as 455 - 200 = 255. That is 75 below the
    // centre, half the radius, hence hue 90 at saturation 0.5.
    state.tap(180, 255, { left: 0, top: 0 });
    expect(picked).toEqual(["#BFFF80", "#BFFF80"]);
    expect(state.selectorPoint).toEqual({ x: 180, y: 255 });
  });

  it("a tap outside the wheel sends nothing and moves nothing", () => {
    const { state, picked } = wheel();
    state.tap(350, 10, { left: 0, top: 0 });
    expect([picked, state.selectorPoint, cssColour(state.currentColour)]).toEqual([
      [],
      state.initialPoint,
      "#FFAB40",
    ]);
  });

  it("a drag follows inside the wheel without sending and sends the last colour inside at its end", () => {
    const { state, picked } = wheel();
    state.dragUpdate(180, 180, { left: 0, top: 0 });
    state.dragUpdate(180, 255, { left: 0, top: 0 });
    // This point is 179 below the centre, beyond the radius of 150, so the colour from the move
    // before it must stay.
    state.dragUpdate(180, 359, { left: 0, top: 0 });
    expect(picked).toEqual([]);
    state.dragEnd();
    expect(picked).toEqual(["#BFFF80"]);
  });

  it("a drag that never entered the wheel still sends the current colour at its end", () => {
    const { state, picked } = wheel();
    // The offset from the centre is 178 both ways, far outside, so the initial colour is still
    // current when the drag ends.
    state.dragUpdate(2, 2, { left: 0, top: 0 });
    state.dragEnd();
    expect(picked).toEqual(["#FFAB40"]);
  });
});
