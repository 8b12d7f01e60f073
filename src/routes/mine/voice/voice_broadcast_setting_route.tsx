/*
 * Draws the announcement options as a list in which one row is marked as chosen. A tap stores the
 * row's index in the page's state, and the view compares each index with it to set the pressed
 * state and the tick. Labels and choice are linked by position alone.
 */
import { contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { IconStyleWidget } from "../../widgets/icon_style_widget";
import { theme } from "../../widgets/theme";
import styles from "./voice.module.css";

/** The languages of spoken announcements, or none; the page writes them in Chinese itself. */
export const voiceBroadcastOptions = ["关闭语音播报", "普通话", "广东话", "四川话", "英语"] as const;

/**
 * `chosen` is an index into `voiceBroadcastOptions`, so the entry that turns announcements off
 * must stay first for the starting value 0 to mean "off".
 */
export class _VoiceBroadcastSettingRouteState extends PageState {
  readonly context = contextFor("VoiceBroadcastSettingRoute");
  /** The choice lasts while the page is open: every opening starts with announcements off. */
  chosen = 0;

  /**
   * Tapping the chosen row again leaves it chosen; going back to off takes a tap on the first row.
   */
  onTapOption(index: number): void {
    this.setState(() => {
      this.chosen = index;
    });
  }
}

export function VoiceBroadcastSettingRoute() {
  const state = usePageState(() => new _VoiceBroadcastSettingRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title="语音播报设置"
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.options} data-testid="voice-broadcast-options">
        {voiceBroadcastOptions.map((option, index) => (
          <button
            key={option}
            type="button"
            className={styles.option}
            aria-pressed={index === state.chosen}
            onClick={() => state.onTapOption(index)}
          >
            <span>{option}</span>
            {index === state.chosen && new IconStyleWidget().tickIcon()}
          </button>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
