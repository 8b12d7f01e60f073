/*
 * Draws the bed screen from a `_Mattress100RouteState` and passes taps, long presses and switches
 * back to its methods. Data runs one way: a control calls the state, the state sends a command,
 * and the drawing changes when the state redraws. The components keep no copy of the bed's values,
 * so angles, scene and lock show what the bed last reported and not what was last pressed. The
 * anti-snore switch differs, as the state sets it at once.
 */
import { mdiChevronDown, mdiChevronUp } from "@mdi/js";
import type { ReactNode } from "react";
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import { MattressSVC100LogItem } from "../../items/mattress/mattress_svc100_log_item";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold, HomeButtonRoom } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { MdiIcon } from "../widgets/mdi_icon";
import { SwitchInput } from "../widgets/switch_input";
import { theme } from "../widgets/theme";
import { useGesture } from "../widgets/use_gesture";
import styles from "./mattress_screens.module.css";
import {
  _Mattress100RouteState,
  type AngleButton,
  type BedScene,
  bedScenes,
  mattressImages,
} from "./mattress100_route_state";
import { SideTabs } from "./side_tabs";

/**
 * Holds the names of the texts and not the texts themselves, so the wording is looked up in the
 * active language at each render. A number outside 0 to 2 has no entry.
 */
const onlineTexts: Record<number, "deviceNotOnline" | "deviceOnline" | "unknown"> = {
  0: "deviceNotOnline",
  1: "deviceOnline",
  2: "unknown",
};

/**
 * A panel without `title` gets no heading element at all; the test is for undefined, so an empty
 * title would still draw one.
 */
function Panel({ title, children, testId }: { title?: string; children: ReactNode; testId: string }) {
  return (
    <section className={styles.panel} style={new FrameStyleWidget().unifiedDecoration()} data-testid={testId}>
      {title !== undefined && <div className={styles.panelTitle}>{title}</div>}
      {children}
    </section>
  );
}

/**
 * One arrow serves both kinds of press: a tap and a long press send the same action and position
 * and differ in the value. The label is built from direction and part, for example raise and legs,
 * because the button holds an icon and no text.
 */
function AngleArrow({ state, button }: { state: _Mattress100RouteState; button: AngleButton }) {
  const gesture = useGesture({
    onTap: () => state.pressAngle(button, false),
    onLongPress: () => state.pressAngle(button, true),
  });
  const texts = S.active;
  return (
    <button
      type="button"
      className={styles.arrow}
      aria-label={`${button.up ? texts.raise : texts.lower} ${button.legs ? texts.legs : texts.back}`}
      {...gesture}
    >
      <MdiIcon path={button.up ? mdiChevronUp : mdiChevronDown} size={32} color={theme.color.accent} />
    </button>
  );
}

/**
 * `legs` picks the angle, the picture, the caption and the part both arrows act on, so the two
 * columns cannot mix them. Pressing an arrow does not change the number above it; that waits for
 * the next status answer.
 */
function AngleColumn({ state, legs }: { state: _Mattress100RouteState; legs: boolean }) {
  const texts = S.active;
  return (
    <div className={styles.angleColumn}>
      <span className={styles.angle} data-testid={legs ? "leg-angle" : "back-angle"}>
        {`${legs ? state.legAngle : state.backAngle} °`}
      </span>
      <div className={styles.angleFrame}>
        <AngleArrow state={state} button={{ up: true, legs }} />
        <AssetImage
          path={`${mattressImages}${legs ? "icon_bed_control_legs.png" : "icon_bed_control_back.png"}`}
          width={72}
          height={48}
        />
        <AngleArrow state={state} button={{ up: false, legs }} />
      </div>
      <span className={styles.caption}>{legs ? texts.legPosition : texts.backPosition}</span>
    </div>
  );
}

function SceneCell({ state, scene }: { state: _Mattress100RouteState; scene: BedScene }) {
  const gesture = useGesture({
    onTap: () => state.tapScene(scene),
    // Attached to every scene, although a long press has an effect on the two custom ones alone;
    // the state does that filtering.
    onLongPress: () => state.longPressScene(scene),
  });
  // For the child lock this follows the reported lock state, for the others the reported scene. A
  // tapped cell therefore lights up after the bed's next status answer.
  const selected = state.sceneSelected(scene);
  // Both custom scenes share one text key, and the suffix "1" or "2" tells them apart. For the
  // same reason the grid uses `action` and not `key` as the React key.
  const name = `${S.active[scene.key]}${scene.suffix}`;
  return (
    <button
      type="button"
      className={selected ? `${styles.scene} ${styles.sceneSelected}` : styles.scene}
      aria-pressed={selected}
      {...gesture}
    >
      <AssetImage
        path={`${mattressImages}${selected ? scene.selected : scene.icon}`}
        width={40}
        height={40}
      />
      <span>{name}</span>
    </button>
  );
}

/** A first-family bed: its link, live readings, angles, scenes, anti-snore and quick settings. */
export function Mattress100Route({ device }: DeviceRouteProps) {
  // Passed as a function, so that rendering again does not in itself construct another state and
  // with it another link to the bed.
  const state = usePageState(() => new _Mattress100RouteState(device));
  const texts = S.active;
  // Undefined for a state number without a text; the row then stays empty instead of failing on
  // the lookup.
  const onlineKey = onlineTexts[state.online];
  // The connection tip shows for -1 as well as 0, so reconnecting is possible while the first
  // attempt is still open. The side tabs and live readings need `online` to be exactly 1, while
  // angles, scenes and the anti-snore switch are drawn whatever the link's state.
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={String(state.record.name ?? "")}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state.openQuickSettings())}
    >
      <div className={styles.column} data-testid="mattress100">
        {state.connection !== 1 && (
          <div className={styles.tip} data-testid="connection-tip">
            <span>{state.connection === 0 ? texts.deviceConnectionFailed : texts.connectingDevice}</span>
            <button
              type="button"
              className={styles.refresh}
              aria-label={S.active.reconnect}
              onClick={() => state.connect()}
            >
              {new IconStyleWidget().refreshRoundedIcon()}
            </button>
          </div>
        )}
        <div className={styles.picture}>
          <AssetImage
            path={DataTool.deviceTypeOrProductTypeImagePath(state.record)}
            width={160}
            height={120}
          />
        </div>
        {state.online === 1 && (
          <Panel testId="side-panel">
            <SideTabs side={state.side} onSide={(side) => state.chooseSide(side)} />
            <MattressSVC100LogItem
              context={state.context}
              heartRate={state.heartRate}
              breathRate={state.breathRate}
              sleepFlag={state.sleepFlag}
              wakeFlag={state.wakeFlag}
              onReport={() => state.askSleepReport()}
            />
          </Panel>
        )}
        <Panel testId="online-panel">
          <div className={styles.onlineRow}>
            <AssetImage path={`${mattressImages}icon_Electric_bed.png`} width={32} height={32} />
            <span data-testid="online-text">{onlineKey ? texts[onlineKey] : ""}</span>
          </div>
        </Panel>
        <Panel title={texts.angleAdjustment} testId="angle-panel">
          <div className={styles.angles}>
            <AngleColumn state={state} legs={false} />
            <AngleColumn state={state} legs={true} />
          </div>
        </Panel>
        <Panel title={texts.sceneSelect} testId="scene-panel">
          <div className={styles.sceneGrid}>
            {bedScenes.map((scene) => (
              <SceneCell key={scene.action} state={state} scene={scene} />
            ))}
          </div>
        </Panel>
        <Panel testId="snore-panel">
          <div className={styles.snoreRow}>
            <div>
              <div className={styles.panelTitle}>{texts.intelligentSnoringCessation}</div>
              <div className={styles.caption}>{texts.tip0}</div>
            </div>
            <SwitchInput
              on={state.antiSnore}
              label={texts.intelligentSnoringCessation}
              onChange={(on) => state.setAntiSnore(on)}
            />
          </div>
        </Panel>
        <HomeButtonRoom />
      </div>
    </AppBarStyleScaffold>
  );
}
