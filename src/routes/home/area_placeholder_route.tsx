/*
 * Draws a simple page from a title key and a fixed message, with a back button that pops it. The
 * title is looked up in `S.active` at each render, so one component serves any area whose title is
 * a message key. It keeps no state and loads nothing.
 */
import { mdiChevronLeft } from "@mdi/js";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";

/**
 * Made once when the module loads and shared by every use of this page, since the component has no
 * page state that could own a context.
 */
const context = contextFor("AreaPlaceholderRoute");

/** The page of a main area whose screens are not built yet: its title, a line saying it is not built yet, and the way back. */
export function AreaPlaceholderRoute({ titleKey }: { titleKey: MessageKey }) {
  const texts = S.active;
  return (
    <div style={{ height: "100%", background: "#F5F6FA", display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", padding: "40px 8px 12px", gap: 4 }}>
        <button
          type="button"
          aria-label={texts.back}
          onClick={() => RouteManageTool.pop(context)}
          style={{ border: "none", background: "transparent", padding: 8, display: "flex" }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d={mdiChevronLeft} fill="#212121" />
          </svg>
        </button>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: "#212121" }}>{texts[titleKey]}</h1>
      </header>
      <p data-testid="page-not-built" style={{ margin: 0, padding: 24, color: "rgba(0, 0, 0, 0.54)" }}>
        {texts.pageNotBuiltYet}
      </p>
    </div>
  );
}
