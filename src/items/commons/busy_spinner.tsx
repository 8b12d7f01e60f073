/** The modal busy box: an 80 × 80 dark box with an activity spinner of radius 13. */
export function BusySpinner() {
  // The ring is 26 wide, twice the radius, only because `border-box` counts the border in;
  // otherwise the 3-pixel border would make it 32. The single white side makes the turning
  // visible, and the `busy-spin` keyframes must come from a stylesheet.
  return (
    <div
      aria-busy="true"
      style={{
        width: 80,
        height: 80,
        borderRadius: 10,
        background: "rgba(0, 0, 0, 0.45)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        className="busy-spinner"
        style={{
          width: 26,
          height: 26,
          borderRadius: "50%",
          border: "3px solid rgba(255, 255, 255, 0.25)",
          borderTopColor: "#FFFFFF",
          boxSizing: "border-box",
          animation: "busy-spin 0.8s linear infinite",
        }}
      />
    </div>
  );
}
