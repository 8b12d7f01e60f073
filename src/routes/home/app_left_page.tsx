import { appTitle } from "../../commons/app_title";

/** What stays on the screen after the app was left with a double back press. */
export function AppLeftPage() {
  return (
    <div
      data-testid="app-left"
      style={{
        height: "100%",
        background: "#000000",
        color: "#9E9E9E",
        display: "grid",
        placeItems: "center",
      }}
    >
      {appTitle}
    </div>
  );
}
