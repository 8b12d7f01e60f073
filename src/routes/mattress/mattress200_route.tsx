/*
 * Draws the control screen of one mattress from a `_Mattress200RouteState` and keeps no values of
 * its own. Clicks, slider moves and key releases go to methods of that state, which change its
 * fields, redraw and, for some of them, send a command to the mattress. The scene cards follow
 * `state.mode`, and `state.panel` decides whether the airbag sliders, the deep-sleep clock or
 * neither stands between the side tabs and the day report.
 */
import type { CSSProperties } from "react";
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import { MattressSVC200LogItem } from "../../items/mattress/mattress_svc200_log_item";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold, HomeButtonRoom } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import { theme } from "../widgets/theme";
import styles from "./mattress_screens.module.css";
import { mattressImages } from "./mattress100_route_state";
import {
  _Mattress200RouteState,
  airbagLabels,
  airbagMax,
  clockText,
  sliderPosition,
  weekdayChips,
} from "./mattress200_route_state";
import { SideTabs } from "./side_tabs";

/** The five modes in order: card name and icons. */
const modes = [
  { key: "manual", icon: "icon_viewing.png", selected: "icon_viewing_select.png" },
  { key: "adaptiveAdjustment", icon: "icon_read.png", selected: "icon_read_select.png" },
  { key: "lyingFlatMode", icon: "icon_leisure_time_default.png", selected: "icon_leisure_time_select.png" },
  { key: "deepSleepMode", icon: "icon_0_gravity.png", selected: "icon_0_gravity_select.png" },
  { key: "experienceMode", icon: "icon_flat.png", selected: "icon_flat_select.png" },
] as const;

/** Lighter up to 20 of 600: the secondary track. */
const secondaryTrack = `${(20 / airbagMax) * 100}%`;

/**
 * Six sliders for one side of the bed. Moving a slider changes just the state, so the number
 * beside it follows the thumb; the command goes out on release, which keeps a drag from sending
 * one command per step.
 */
function AirbagPanel({ state, right }: { state: _Mattress200RouteState; right: boolean }) {
  const texts = S.active;
  return (
    <div data-testid="airbag-panel">
      <div className={styles.panelTitle}>{`${right ? texts.right : texts.left} ${texts.manual}`}</div>
      {airbagLabels.map((label, n) => {
        // Both sides share one array of twelve, so the right side starts at 6: "back" (n = 2) is
        // index 2 on the left and index 8 on the right.
        const index = (right ? 6 : 0) + n;
        // Kept unclamped for the label: a reported 650 reads "650%" while `sliderPosition` holds
        // the thumb at 600.
        const value = state.airbags[index];
        // Takes the position from the input element, not from `value`, which is the number of the
        // last render. Pointer and keyboard both end here, so a change made with the arrow keys is
        // sent as well.
        const release = (target: HTMLInputElement) => state.releaseAirbag(index, Number(target.value));
        return (
          <div key={label} className={styles.airbagRow}>
            <span className={styles.airbagLabel}>{texts[label]}</span>
            <input
              type="range"
              className={styles.slider}
              style={{ "--secondary": secondaryTrack } as CSSProperties}
              aria-label={texts[label]}
              min={0}
              max={airbagMax}
              step="any"
              value={sliderPosition(value)}
              onChange={(event) => state.moveAirbag(index, Number(event.target.value))}
              onPointerUp={(event) => release(event.currentTarget)}
              onKeyUp={(event) => release(event.currentTarget)}
            />
            <span className={styles.airbagValue}>{`${value}%`}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The weekday chips and the two times are edited in the state alone; nothing reaches the mattress
 * until the confirm button sends them together. A later reading of the mattress's current data
 * overwrites edits that were not confirmed.
 */
function DeepSleepPanel({ state }: { state: _Mattress200RouteState }) {
  const texts = S.active;
  return (
    <div data-testid="deep-sleep-panel">
      <div className={styles.panelTitle}>{texts.deepSleepMode}</div>
      <div className={styles.chips}>
        {weekdayChips.map((chip, day) => (
          <button
            key={chip}
            type="button"
            className={state.weekdays[day] === 1 ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={state.weekdays[day] === 1}
            onClick={() => state.toggleWeekday(day)}
          >
            {chip}
          </button>
        ))}
      </div>
      <div className={styles.clocks}>
        <button type="button" className={styles.clock} onClick={() => state.pickClock("start")}>
          <span className={styles.caption}>{texts.openTime}</span>
          <span data-testid="clock-start">{clockText(state.start)}</span>
        </button>
        <span>-</span>
        <button type="button" className={styles.clock} onClick={() => state.pickClock("end")}>
          <span className={styles.caption}>{texts.endTime}</span>
          <span data-testid="clock-end">{clockText(state.end)}</span>
        </button>
      </div>
      <button type="button" className={styles.confirm} onClick={() => state.confirmDeepSleep()}>
        确定
      </button>
    </div>
  );
}

/** A second-family mattress: online status, modes, airbags, deep-sleep clock and the day report. */
export function Mattress200Route({ device }: DeviceRouteProps) {
  // The state gets the device row once, here; what is drawn comes from `state.record`, its copy,
  // which can gain the vendor id later.
  const state = usePageState(() => new _Mattress200RouteState(device));
  const texts = S.active;
  const decoration = new FrameStyleWidget().unifiedDecoration();
  // Three outcomes: 1 is online, 0 is not online, and another whole number shows no text. The
  // state starts at 0, so the screen reads "not online" until the first status answer arrives.
  const onlineText =
    state.online === 1 ? texts.deviceOnline : state.online === 0 ? texts.deviceNotOnline : "";
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={String(state.record.name ?? "")}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.column} data-testid="mattress200">
        <div className={styles.picture}>
          <AssetImage
            path={DataTool.deviceTypeOrProductTypeImagePath(state.record)}
            width={160}
            height={120}
          />
        </div>
        <section className={styles.panel} style={decoration}>
          <div className={styles.onlineRow}>
            <AssetImage path={`${mattressImages}icon_Electric_bed.png`} width={32} height={32} />
            <span data-testid="online-text">{onlineText}</span>
          </div>
        </section>
        <section className={styles.panel} style={decoration} data-testid="mode-panel">
          <div className={styles.panelTitle}>{texts.sceneSelect}</div>
          <div className={styles.sceneGrid}>
            {modes.map((mode, index) => {
              // A card's position in `modes` is the mode number that the mattress reports and is
              // sent, so the order of that array must not change. The state's `panel` relies on it
              // too: 0 is the manual card and 3 the deep-sleep card. A mode outside 0 to 4 leaves
              // every card unselected.
              const selected = state.mode === index;
              return (
                <button
                  key={mode.key}
                  type="button"
                  className={selected ? `${styles.scene} ${styles.sceneSelected}` : styles.scene}
                  aria-pressed={selected}
                  onClick={() => state.chooseMode(index)}
                >
                  <AssetImage
                    path={`${mattressImages}${selected ? mode.selected : mode.icon}`}
                    width={40}
                    height={40}
                  />
                  <span>{texts[mode.key]}</span>
                </button>
              );
            })}
          </div>
        </section>
        <section className={styles.panel} style={decoration} data-testid="side-panel">
          <SideTabs
            side={state.side === "L" ? 0 : 1}
            onSide={(side) => state.chooseSide(side === 0 ? "L" : "R")}
          />
          {state.panel === "airbags" && <AirbagPanel state={state} right={state.side === "R"} />}
          {state.panel === "deepSleep" && <DeepSleepPanel state={state} />}
          <MattressSVC200LogItem report={state.report} />
        </section>
        <HomeButtonRoom />
      </div>
    </AppBarStyleScaffold>
  );
}
