import { mdiMicrophone } from "@mdi/js";
import { createElement } from "react";
import { S } from "../../generated/s";
import areaStyles from "../areas/areas.module.css";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { useDragScroll } from "../widgets/use_drag_scroll";

/**
 * Opens the speech screen as a dialog, loaded on demand; answers once it is open, not when it closes. The
 * device tab opens it with `isShow` off, the other tabs with it on.
 */
export async function openSpeechDialog(context: BuildContext, isShow = true): Promise<void> {
  const { SpeechIFYRoute } = await import("../voice/speech_ify_route");
  void context.navigator.push(createElement(SpeechIFYRoute, { isShow }), "dialog", {
    barrierDismissible: true,
  });
}

/** The top bar of the space, scene and automation tabs: the microphone and the quick settings. */
export function TabHeader({
  onMicrophone,
  onQuickSetting,
}: {
  onMicrophone: () => void;
  onQuickSetting: () => void;
}) {
  return (
    <header className={areaStyles.header}>
      <button
        type="button"
        className={areaStyles.headerButton}
        aria-label={S.active.voiceControl}
        onClick={onMicrophone}
      >
        <MdiIcon name="microphone" path={mdiMicrophone} size={22} color={theme.color.white} />
      </button>
      <button
        type="button"
        className={areaStyles.headerButton}
        aria-label={S.active.fastSetting}
        onClick={onQuickSetting}
      >
        {new IconStyleWidget().fastSettingIcon()}
      </button>
    </header>
  );
}

/** A row of tabs that scrolls sideways by drag; one tab per entry, named by its `name`. */
export function TabBarRow({
  entries,
  selected,
  onSelect,
}: {
  entries: readonly { autoId?: unknown; name?: unknown }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const tabRow = useDragScroll<HTMLDivElement>();
  return (
    <div className={areaStyles.tabBar} role="tablist" {...tabRow}>
      {entries.map((entry, index) => (
        <button
          key={String(entry.autoId)}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${areaStyles.tab} ${areaStyles.tabSelected}` : areaStyles.tab}
          onClick={() => onSelect(index)}
        >
          {String(entry.name ?? "")}
        </button>
      ))}
    </div>
  );
}
