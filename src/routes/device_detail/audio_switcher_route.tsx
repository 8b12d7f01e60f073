import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { FitText } from "../widgets/fit_text";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";
import styles from "./source_screens.module.css";

/**
 * The four input tiles in grid order: label, word sent, and the input (`command_16_17`) that lights
 * the tile. The tiles labelled 1 and 2 are crossed: each sends and shows the other's input.
 */
export const audioSwitcherTiles: readonly { label: () => string; word: string; reported: number }[] = [
  { label: () => S.active.windowsAudioFrequency, word: "音频0", reported: 0 },
  { label: () => `${S.active.audioFrequency}1`, word: "音频2", reported: 2 },
  { label: () => `${S.active.audioFrequency}2`, word: "音频1", reported: 1 },
  { label: () => `${S.active.audioFrequency}3`, word: "音频3", reported: 3 },
];

/** No tile is lit. */
export const noTile = -1;

export class _AudioSwitcherRouteState extends _DeviceControlState {
  /** The lit tile; the first until the device reports its input. */
  selected = 0;

  constructor(device: SqlRow, context: BuildContext = contextFor("AudioSwitcherRoute")) {
    super(device, context);
  }

  /** The reported input lights its tile; an input no tile has lights none; a missing one changes nothing. */
  protected override _showState(entry: SqlRow): void {
    const input = entry.command_16_17;
    if (typeof input !== "number" || !Number.isInteger(input)) return;
    this.selected = audioSwitcherTiles.findIndex((tile) => tile.reported === input);
  }

  /** Sends the tile's word; the light follows the device's reply. */
  tilePress(tile: number): Promise<void> {
    return this.sendWord(audioSwitcherTiles[tile].word);
  }
}

/** The audio switcher's screen: four input tiles, the active one lit. */
export function AudioSwitcherRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _AudioSwitcherRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <div className={styles.audioGrid}>
        {audioSwitcherTiles.map((tile, index) => {
          const lit = state.selected === index;
          return (
            <button
              key={tile.word}
              type="button"
              className={lit ? styles.audioTileLit : styles.audioTile}
              data-testid={`audio-tile-${index}`}
              data-word={tile.word}
              aria-pressed={lit}
              onClick={() => void state.tilePress(index)}
            >
              <FitText text={tile.label()} size={16} minSize={12} />
            </button>
          );
        })}
      </div>
    </ControlScreenFrame>
  );
}
