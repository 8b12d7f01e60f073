import { useReducer, useRef, useState } from "react";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { _dimmerControl } from "./brightness_item";
import { DimmerSliderBar, type SliderReport, sliderPercent } from "./dimmer_slider_bar";

/** The dimmer type of a colour dimmer, whose second card sets the saturation. */
export const colourDimmerType = 3;

/**
 * The colour-temperature card's drag: the card follows the finger itself, telling no one; the lift
 * tells the holding screen the final position and sends "色温" + N, or "饱和度" + N on a colour dimmer.
 */
export class _ColorTempItemState {
  /** The dragged position, kept until the card is drawn again with the holding screen's. */
  dragged: number | undefined;

  constructor(
    private readonly redraw: () => void,
    private readonly onChanged: (report: SliderReport) => void,
    private readonly send: (word: string) => Promise<void>,
    private readonly dimmerType: () => number,
  ) {}

  shownPosition(position: number): number {
    return this.dragged ?? position;
  }

  _warmLightNeutralLightExchange(position: number): void {
    this.dragged = position;
    this.redraw();
  }

  _warmLightNeutralLightEnd(): Promise<void> {
    const position = this.dragged;
    this.dragged = undefined;
    if (position === undefined) return Promise.resolve();
    this.onChanged({ subFactor: position });
    const word = this.dimmerType() === colourDimmerType ? "饱和度" : "色温";
    return this.send(`${word}${sliderPercent(position)}`);
  }
}

/** The label of the second card: saturation on a colour dimmer, colour temperature below type 3. */
export function colorTempLabel(dimmerType: number): string {
  return dimmerType === colourDimmerType ? S.active.saturation : S.active.colorTemp;
}

/** The colour-temperature (or saturation) card. */
export function ColorTempItem({
  position,
  device,
  dimmerType,
  onChanged,
}: {
  position: number;
  device: SqlRow;
  dimmerType: number;
  onChanged: (report: SliderReport) => void;
}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef({ device, onChanged, dimmerType });
  latest.current = { device, onChanged, dimmerType };
  const [drag] = useState(
    () =>
      new _ColorTempItemState(
        redraw,
        (report) => latest.current.onChanged(report),
        (word) => _dimmerControl(latest.current.device, word),
        () => latest.current.dimmerType,
      ),
  );
  return (
    <DimmerSliderBar
      label={colorTempLabel(dimmerType)}
      position={drag.shownPosition(position)}
      fill="#FBBE3B"
      testId="color-temp-item"
      onChanged={(value) => drag._warmLightNeutralLightExchange(value)}
      onEnd={() => void drag._warmLightNeutralLightEnd()}
    />
  );
}
