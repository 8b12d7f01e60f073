import { type PointerEvent, useRef } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import { clampFraction, clipPathCss } from "../widgets/clip_path";
import { RectClipperVertical } from "../widgets/rect_clipper_vertical";
import { useGesture } from "../widgets/use_gesture";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";
import styles from "./source_screens.module.css";

const icons = "assets/images/devices/musics/";
export const musicIcons = {
  mute: `${icons}icon_music_mute.svg`,
  volume: `${icons}icon_music_volume.svg`,
  last: `${icons}icon_music_last.svg`,
  pause: `${icons}icon_music_pause.svg`,
  play: `${icons}icon_music_play.svg`,
  next: `${icons}icon_music_next.svg`,
} as const;

/** Far below a hundredth of a step: only lifts a product that binary rounding put just under a whole number. */
const binaryRoundingSlack = 1e-9;

/** Where the volume slider stands when the screen opens: 70 %. */
const openingVolumePosition = 0.3;

/**
 * The background music's remote: it sends play, pause, previous, next and volume words to the music
 * device and shows only what the user did here. It reads no live state and hears no event, so it starts
 * afresh each time it opens.
 */
export class _MusicRouteState extends _DeviceControlState {
  /** The volume slider's position: 0.0 at the top of the bar (loudest), 1.0 at the bottom. */
  volumePosition = openingVolumePosition;
  volume = _MusicRouteState.volumeAt(openingVolumePosition);
  isMuted = false;
  isPlaying = false;
  volumeBarShown = false;
  /** The progress slider, 0 to 100; it sends nothing. */
  progress = 0;

  constructor(device: SqlRow, context: BuildContext = contextFor("MusicRoute")) {
    super(device, context);
  }

  /**
   * The volume a slider position gives: (1 − position) × 100, truncated toward zero. The rounding of
   * binary fractions is taken back first, so 0.93 gives 7 (not 6.999… truncated to 6).
   */
  static volumeAt(position: number): number {
    return Math.trunc((1 - position) * 100 + binaryRoundingSlack);
  }

  /** Nothing to subscribe and nothing to read: the screen shows what the user does. */
  protected override async _initData(): Promise<void> {}

  /** Every word goes to the music device's code as a "RemoteMusic" message: no frame, no vibration. */
  private send(word: string): void {
    new ControlSocketTool().musicControl(word, String(this.device.code ?? ""));
  }

  toggleVolumeBar(): void {
    this.setState(() => {
      this.volumeBarShown = !this.volumeBarShown;
    });
  }

  hideVolumeBar(): void {
    if (this.volumeBarShown) this.setState(() => (this.volumeBarShown = false));
  }

  previous(): void {
    this.send("播放上一首");
  }

  next(): void {
    this.send("播放下一首");
  }

  playOrPause(): void {
    this.setState(() => (this.isPlaying = !this.isPlaying));
    this.send(this.isPlaying ? "继续播放" : "停止播放");
  }

  setProgress(value: number): void {
    this.setState(() => (this.progress = value));
  }

  /** A step of a volume drag: the bar follows; nothing is sent. */
  _exeChangeVolume(position: number): void {
    this.setState(() => {
      this.volumePosition = clampFraction(position);
      this.volume = _MusicRouteState.volumeAt(this.volumePosition);
      this.isMuted = this.volume === 0;
    });
  }

  /** The finger left the volume bar: the volume it shows is sent once. */
  volumeChangeEnd(position: number): void {
    this._exeChangeVolume(position);
    this.send(`音量${this.volume}`);
  }

  get volumeIcon(): string {
    return this.isMuted ? musicIcons.mute : musicIcons.volume;
  }

  get playIcon(): string {
    return this.isPlaying ? musicIcons.pause : musicIcons.play;
  }

  /** The volume text is black over the grey upper part, white over the blue. */
  get volumeTextColor(): string {
    return this.volumePosition > 0.5 ? "#000000" : "#FFFFFF";
  }
}

const barWidth = 40;
const barHeight = 100;
const thumbSize = 16;

/**
 * The vertical volume bar: a press moves the thumb to where it landed, a drag follows the finger and
 * the release sends. Positions come from the pointer's place on the bar, 0 at its top.
 */
function VolumeBar({ state }: { state: _MusicRouteState }) {
  const bar = useRef<HTMLDivElement>(null);
  const pointer = useRef(0);
  const positionAt = (clientY: number) => {
    const box = bar.current?.getBoundingClientRect();
    return box && box.height > 0 ? clampFraction((clientY - box.top) / box.height) : state.volumePosition;
  };
  const gesture = useGesture(
    {
      onTap: () => state.volumeChangeEnd(positionAt(pointer.current)),
      onDragUpdate: () => state._exeChangeVolume(positionAt(pointer.current)),
      onDragEnd: () => state.volumeChangeEnd(positionAt(pointer.current)),
    },
    { pointTap: true },
  );
  const track = (event: PointerEvent<Element>) => {
    pointer.current = event.clientY;
  };
  const size = { width: barWidth, height: barHeight };
  return (
    <div
      ref={bar}
      className={styles.volumeBar}
      role="slider"
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={state.volume}
      tabIndex={0}
      data-testid="music-volume-bar"
      style={{ width: barWidth, height: barHeight }}
      onPointerDown={(event) => {
        track(event);
        gesture.onPointerDown(event);
      }}
      onPointerMove={(event) => {
        track(event);
        gesture.onPointerMove(event);
      }}
      onPointerUp={(event) => {
        track(event);
        gesture.onPointerUp();
      }}
      onPointerCancel={gesture.onPointerCancel}
    >
      <div className={styles.volumeBlue} />
      <div
        className={styles.volumeGrey}
        style={{ clipPath: clipPathCss(new RectClipperVertical(state.volumePosition), size) }}
      />
      <div
        className={styles.volumeThumb}
        style={{
          width: thumbSize,
          height: thumbSize,
          left: (barWidth - thumbSize) / 2,
          top: state.volumePosition * (barHeight - thumbSize),
        }}
      />
      <span
        className={styles.volumeText}
        style={{ color: state.volumeTextColor }}
        data-testid="music-volume-text"
      >
        {state.volume}%
      </span>
    </div>
  );
}

/** The background music's screen: song placeholders, the progress slider, the keys and the volume bar. */
export function MusicRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _MusicRouteState(device));
  const texts = S.active;
  const key = (name: string, label: string, icon: string, onClick: () => void) => (
    <button
      type="button"
      className={styles.musicKey}
      data-testid={`music-${name}`}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      <AssetImage path={icon} width={36} height={36} />
    </button>
  );
  return (
    <ControlScreenFrame state={state} bodyClassName={styles.musicBody}>
      {/* A tap on the body outside the bar and the keys hides the bar. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the empty body only hides the volume bar */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the volume key hides the bar as well */}
      <div
        className={styles.musicArea}
        data-testid="music-body"
        onClick={(event) => {
          if (!(event.target as Element).closest?.('[role="slider"]')) state.hideVolumeBar();
        }}
      >
        <div className={styles.songName}>歌名</div>
        <div className={styles.songCreator}>创作者</div>
        <input
          type="range"
          className={styles.progress}
          min={0}
          max={100}
          value={state.progress}
          data-testid="music-progress"
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => state.setProgress(Number(event.currentTarget.value))}
        />
        <div className={styles.progressTimes}>
          <span>00:00</span>
          <span>04:28</span>
        </div>
        <div className={styles.musicKeys}>
          {key("volume", texts.volume, state.volumeIcon, () => state.toggleVolumeBar())}
          {key("last", texts.previousSong, musicIcons.last, () => state.previous())}
          {key("play", state.isPlaying ? texts.pause : texts.play, state.playIcon, () => state.playOrPause())}
          {key("next", texts.nextSong, musicIcons.next, () => state.next())}
        </div>
        {state.volumeBarShown && <VolumeBar state={state} />}
      </div>
    </ControlScreenFrame>
  );
}
