import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";

/**
 * The voice command dialog, until voice control is built: a panel that says so and closes on a tap.
 * `isShow` is false when it is opened from the home screen.
 */
export function SpeechIFYRoute({ isShow }: { isShow: boolean }) {
  const context = contextFor("SpeechIFYRoute");
  return (
    <div
      role="dialog"
      data-testid="speech-route"
      data-is-show={isShow}
      style={{ background: "#FFFFFF", borderRadius: 16, padding: 24, minWidth: 240, textAlign: "center" }}
    >
      <p style={{ margin: "0 0 16px", color: "#424242" }}>{S.active.queryIntelligentVoiceControl}</p>
      <button type="button" onClick={() => context.navigator.pop()}>
        {S.active.close}
      </button>
    </div>
  );
}
