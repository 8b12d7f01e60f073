import { useRef, useState } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { DimmerSliderBar, type SliderReport, sliderPercent } from "./dimmer_slider_bar";

/**
 * The brightness card's drag: every change of the position goes to the holding screen (which stores it
 * and redraws the card); nothing is sent until the finger is lifted, which sends "亮度" + N once.
 */
export class _BrightnessItemState {
  private last: number | undefined;

  constructor(
    private readonly onChanged: (report: SliderReport) => void,
    private readonly send: (word: string) => Promise<void>,
  ) {}

  _warmLightNeutralLightExchange(position: number): void {
    this.last = position;
    this.onChanged({ subFactor: position });
  }

  _warmLightNeutralLightEnd(): Promise<void> {
    const position = this.last;
    this.last = undefined;
    if (position === undefined) return Promise.resolve();
    return this.send(`亮度${sliderPercent(position)}`);
  }
}

/** Sends a card's word to the device through a fresh command builder; a failed send is not reported. */
export function _dimmerControl(device: SqlRow, word: string): Promise<void> {
  return new ControlSocketTool().controlDevice(device, word).catch(() => undefined);
}

/** The brightness card: it shows only the position it is given. */
export function BrightnessItem({
  position,
  device,
  onChanged,
}: {
  position: number;
  device: SqlRow;
  onChanged: (report: SliderReport) => void;
}) {
  const latest = useRef({ device, onChanged });
  latest.current = { device, onChanged };
  const [drag] = useState(
    () =>
      new _BrightnessItemState(
        (report) => latest.current.onChanged(report),
        (word) => _dimmerControl(latest.current.device, word),
      ),
  );
  return (
    <DimmerSliderBar
      label={S.active.brightness}
      position={position}
      fill="#EAEAEA"
      testId="brightness-item"
      onChanged={(value) => drag._warmLightNeutralLightExchange(value)}
      onEnd={() => void drag._warmLightNeutralLightEnd()}
    />
  );
}
