import { appTitle } from "../../commons/app_title";
import { S } from "../../generated/s";

/** What stays on the screen after the app was left with a double back press: its name, and that it was left. */
export function AppLeftPage() {
  return (
    <div
      data-testid="app-left"
      style={{
        height: "100%",
        background: "#000000",
        color: "#9E9E9E",
        display: "grid",
        placeContent: "center",
        justifyItems: "center",
        gap: 8,
      }}
    >
      <div>{appTitle}</div>
      <div>{S.active.appWasLeft}</div>
    </div>
  );
}
