/** The orange chip that the overlay toast shows at the bottom right. */
export function OverlayChip({ text }: { text: string }) {
  return (
    <div
      style={{
        position: "absolute",
        right: 10,
        bottom: 80,
        padding: "5px 8px",
        borderRadius: 6,
        background: "linear-gradient(to right, #E65100, #FF9800)",
        color: "#FFFFFF",
        fontSize: 12,
        fontWeight: "normal",
        textDecoration: "none",
        pointerEvents: "none",
      }}
    >
      {text}
    </div>
  );
}
