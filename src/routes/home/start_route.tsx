import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { contextFor, rootContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";

export class _StartRouteState extends PageState {
  readonly context = contextFor("StartRoute");

  protected override _initData(): void {
    rootContext.set(this.context);
  }

  onGreet(): void {
    ToastTool.showOverlayToast(S.active.myDevice);
  }
}

/** The first page while the home screen is not there yet. */
export function StartRoute() {
  const state = usePageState(() => new _StartRouteState());
  return (
    <div style={{ height: "100%", background: "#F5F6FA", display: "flex", flexDirection: "column" }}>
      <header style={{ padding: "48px 20px 16px", fontSize: 22, fontWeight: 600, color: "#212121" }}>
        Sunvale
      </header>
      <main style={{ flex: 1, padding: 20 }}>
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
          {S.active.myDevice}
        </button>
      </main>
    </div>
  );
}
