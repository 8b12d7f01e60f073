import { RouteManageTool } from "../../commons/route_manage_tool";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";

export interface DeviceRouteProps {
  /** The device record the page was opened with. */
  device: SqlRow;
}

/**
 * What a page that is not built yet shows: its name and the record it was opened with, and a way back.
 * Each such page keeps its own module, so that building it replaces one file.
 */
export function PlaceholderRoute({ name, device }: DeviceRouteProps & { name: string }) {
  return (
    <div style={{ height: "100%", background: "#F5F6FA", display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 12, padding: "48px 16px 16px" }}>
        <button
          type="button"
          aria-label="back"
          onClick={() => RouteManageTool.pop(contextFor(name))}
          style={{ border: "none", background: "none", fontSize: 22 }}
        >
          ‹
        </button>
        <span style={{ fontSize: 18, fontWeight: 600, color: "#212121" }}>{String(device.name ?? name)}</span>
      </header>
      <main style={{ flex: 1, padding: 16, overflow: "auto" }}>
        <p style={{ color: "#757575" }}>{name}</p>
        <pre style={{ fontSize: 12, whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
          {JSON.stringify(device, null, 2)}
        </pre>
      </main>
    </div>
  );
}
