/** The toast at the bottom of the screen. */
export function BottomToast({ text }: { text: string }) {
  // Shifting left by half its own width centres the toast whatever the text's length, and without
  // pointer events taps reach what lies beneath it.
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        left: "50%",
        bottom: 64,
        transform: "translateX(-50%)",
        maxWidth: "80%",
        padding: "8px 16px",
        borderRadius: 20,
        background: "#EEEDF0",
        color: "#424242",
        fontSize: 14,
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {text}
    </div>
  );
}
