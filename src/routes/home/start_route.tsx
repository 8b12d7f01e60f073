/*
 * Draws a searchable list of the app's areas and opens a placeholder page for the one tapped.
 * Typing goes through the state's setState, and the list is worked out again from the search text
 * at each drawing, so no filtered copy has to be kept in step. Titles are handled as message keys
 * and turned into text only for matching and display.
 */
import { mdiChevronRight } from "@mdi/js";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { contextFor, rootContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AreaPlaceholderRoute } from "./area_placeholder_route";

/** The app's main areas, in the order the tab shell will show them. */
const areaTitles: readonly MessageKey[] = ["device", "space", "mode", "automation", "timing", "mine"];

export class _StartRouteState extends PageState {
  readonly context = contextFor("StartRoute");
  /** What the user typed into the search field. */
  searchText = "";

  /**
   * Registers this page's context as the root one as soon as the page starts; the tab shell's
   * state does the same with its own.
   */
  protected override _initData(): void {
    rootContext.set(this.context);
  }

  /** The areas whose title, in the UI language, contains the search text. */
  get shownAreas(): MessageKey[] {
    // Trimming happens here and not on input, so the field keeps the spaces as typed. Blank text
    // becomes "", which every title includes, so all areas are shown.
    const wanted = this.searchText.trim().toLowerCase();
    // Matches anywhere in the title and keeps the order of areaTitles: " PA " becomes "pa" and
    // finds a title "Space". The match is on the translated title, not the key, so the same text
    // can find other areas in another language.
    return areaTitles.filter((key) => S.active[key].toLowerCase().includes(wanted));
  }

  onGreet(): void {
    ToastTool.showOverlayToast(S.active.myDevice);
  }

  onSearchChanged(text: string): void {
    // The field is controlled by searchText, so the change has to go through setState: a bare
    // assignment would ask for no redraw, leaving the field and the list on the old text.
    this.setState(() => {
      this.searchText = text;
    });
  }

  onOpenArea(titleKey: MessageKey): void {
    // Hands over the message key, not the translated title. The push is not awaited, so nothing
    // here depends on when the area page closes.
    void RouteManageTool.push(this.context, <AreaPlaceholderRoute titleKey={titleKey} />);
  }
}

/** The first page while the home screen is not there yet: the main areas, each opening its page. */
export function StartRoute() {
  const state = usePageState(() => new _StartRouteState());
  // Read at each drawing instead of being kept in the state, so a redraw takes the texts active at
  // that moment.
  const texts = S.active;
  return (
    <div style={{ height: "100%", background: "#F5F6FA", display: "flex", flexDirection: "column" }}>
      <header style={{ padding: "48px 20px 16px", fontSize: 22, fontWeight: 600, color: "#212121" }}>
        Sunvale
      </header>
      <main style={{ flex: 1, padding: 20, display: "flex", flexDirection: "column", gap: 12 }}>
        <button
          type="button"
          onClick={() => state.onGreet()}
          style={{
            width: "100%",
            padding: 14,
            border: "none",
            borderRadius: 12,
            background: "#FFFFFF",
            fontSize: 16,
            boxShadow: "0 1px 3px rgba(0,0,0,0.08)",
          }}
        >
          {texts.myDevice}
        </button>
        <input
          type="search"
          aria-label={texts.search}
          placeholder={texts.search}
          value={state.searchText}
          onChange={(event) => state.onSearchChanged(event.target.value)}
          style={{
            padding: "10px 14px",
            border: "1px solid #E0E0E0",
            borderRadius: 20,
            fontSize: 15,
            background: "#FFFFFF",
          }}
        />
        <nav style={{ background: "#FFFFFF", borderRadius: 12, overflow: "hidden" }}>
          {state.shownAreas.map((key) => (
            <button
              key={key}
              type="button"
              onClick={() => state.onOpenArea(key)}
              style={{
                width: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                padding: "14px 16px",
                border: "none",
                borderBottom: "0.5px solid rgba(0, 0, 0, 0.12)",
                background: "transparent",
                fontSize: 16,
                color: "#212121",
              }}
            >
              {texts[key]}
              <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                <path d={mdiChevronRight} fill="#BDBDBD" />
              </svg>
            </button>
          ))}
        </nav>
      </main>
    </div>
  );
}
