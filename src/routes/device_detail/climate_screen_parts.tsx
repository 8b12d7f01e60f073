/*
 * Draws the parts the climate screens share, purely from a _ClimateControlState that is passed in.
 * The components keep no state of their own: scrolling, button presses and bar movements call
 * methods on that object, which changes its fields and sends the words, and the next render shows
 * the result. The page component supplies the header and the scrolling body, while the card with
 * the power and temperature controls is a separate component that a screen can place among the
 * body's children.
 */
import { mdiPower } from "@mdi/js";
import type { ReactNode } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import { AirConditioningTempItem } from "../../items/device_detail/air_conditioning_temp_item";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import type { _ClimateControlState } from "./climate_control_state";
import styles from "./climate_screen.module.css";
import { ControlScreenFrame } from "./control_screen_frame";

export const climateBlue = "#2196F3";
const plusRed = "#F44336";

/** The card colours of the header: the given colour for fill and shadow while on, else the white card. */
export function headerDecoration(isOn: boolean, onColor: string) {
  // While off, an empty object is passed, so the widget's own defaults decide the look.
  return new FrameStyleWidget().unifiedDecoration(
    isOn ? { bgColor: onColor, boxColor: onColor, boxBlurRadius: 10 } : {},
  );
}

/** A short vertical bar between the header's texts. */
export function InfoBar({ isOn }: { isOn: boolean }) {
  // The colours match those of the info line, so the bar stays in step with the texts it
  // separates.
  return (
    <span className={styles.infoBar} style={{ background: isOn ? theme.color.white : theme.color.dimText }} />
  );
}

/**
 * The page of a climate screen: the frame, the header card laid over the top, and the body that scrolls
 * under it; the header shrinks as the body scrolls.
 */
export function ClimateScreen({
  state,
  headerColor,
  info,
  children,
}: {
  state: _ClimateControlState;
  /**
   * Used only while the device is on; when off, the header keeps the default card.
   */
  headerColor: string;
  info: ReactNode;
  children: ReactNode;
}) {
  const textColor = state.isOn ? theme.color.white : climateBlue;
  // The box height also caps the digits. Unscrolled it is 170 − 52 = 118, so the font stops at 90.
  // At a scroll fraction of 0.5 the header is 90 high, (90 − 52) × 0.5 = 19 is raised to 40, and
  // the digits shrink to 40.
  const boxHeight = state.temperatureBoxHeight;
  // The state serves both as the frame's state and as its group. The scroller's offset goes to
  // onScroll, which turns it into a fraction of 170 and causes a redraw with a smaller header.
  return (
    <ControlScreenFrame state={state} group={state} bodyClassName={styles.page}>
      <div
        className={styles.header}
        data-testid="climate-header"
        data-on={state.isOn}
        style={{ ...headerDecoration(state.isOn, headerColor), height: state.headerHeight }}
      >
        <div className={styles.temperature} style={{ height: boxHeight, color: textColor }}>
          <span
            className={styles.temperatureValue}
            data-testid="set-temperature"
            style={{ fontSize: Math.min(90, boxHeight) }}
          >
            {state.setTemperature}
          </span>
          <span className={styles.degree}>°C</span>
        </div>
        <div
          className={styles.infoLine}
          style={{ color: state.isOn ? theme.color.white : theme.color.dimText }}
        >
          {info}
        </div>
      </div>
      <div
        className={styles.scroller}
        data-testid="climate-scroller"
        onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
      >
        <div className={styles.content}>{children}</div>
      </div>
    </ControlScreenFrame>
  );
}

/** The open and close buttons, the temperature label, and minus, bar and plus. */
export function PowerTemperatureCard({ state }: { state: _ClimateControlState }) {
  // Open and close stay usable whatever the on state is. Dragging the bar only updates the shown
  // temperature, and letting go sends it: a fraction of 0.5 shows 16 + 8 = 24 and sends 温度24.
  // Minus at 16 and plus at 32 do nothing. The bar's width follows the screen's, so a width of 360
  // leaves it 184.
  return (
    <section className={styles.card}>
      <div className={styles.powerRow}>
        <button
          type="button"
          className={styles.powerButton}
          style={{ color: climateBlue }}
          data-cmd="打开"
          onClick={() => void state.openPress()}
        >
          <MdiIcon name="power" path={mdiPower} size={22} color={climateBlue} />
          {S.active.open}
        </button>
        <span className={styles.separator} />
        <button
          type="button"
          className={styles.powerButton}
          style={{ color: theme.color.powerOrange }}
          data-cmd="关闭"
          onClick={() => void state.closePress()}
        >
          <MdiIcon name="power" path={mdiPower} size={22} color={theme.color.powerOrange} />
          {S.active.close}
        </button>
      </div>
      <div className={styles.line} />
      <div className={styles.label}>{S.active.tempSetting}</div>
      <div className={styles.temperatureRow}>
        <button
          type="button"
          className={styles.stepButton}
          style={{ color: climateBlue }}
          data-testid="temperature-minus"
          onClick={() => void state.minusPress()}
        >
          一
        </button>
        <AirConditioningTempItem
          fraction={state.barFraction}
          width={GlobalTool.getScreenWidth() - 176}
          onChanged={(report) => state.barChanged(report)}
          onChangeEnd={(report) => void state.barReleased(report)}
        />
        <button
          type="button"
          className={styles.stepButton}
          style={{ color: plusRed }}
          data-testid="temperature-plus"
          onClick={() => void state.plusPress()}
        >
          +
        </button>
      </div>
    </section>
  );
}
