import { DataTool } from "../../commons/data_tool";
import { eventBus } from "../../commons/event_bus";
import { WakeupBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SemanticControlTool } from "../../commons/semantic_control_tool";
import { ToastTool } from "../../commons/toast_tool";
import { isNativeMap, speechChannel, WakeupTool } from "../../commons/wakeup_tool";
import { S } from "../../generated/s";
import { platform } from "../../platform/platform";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import { ImagesAnimation } from "../widgets/images_animation";
import { ImagesAnimationEntry } from "../widgets/images_animation_entry";
import styles from "./speech_ify.module.css";

/** After a reply, listening is armed again and the list scrolled this much later. */
const afterReplyMs = 1000;
const recordFrames = new ImagesAnimationEntry(1, 181, "assets/images/commons/voices/voice_%s.png");
const recordSize = 140;

/**
 * The speech screen: each phrase the native recognizer hears is listed and carried out. While it is
 * open (and wake-up is not switched off) the wake word starts a recording too, so one command can
 * follow another without a tap.
 */
export class _SpeechIFYRouteState extends PageState {
  readonly context = contextFor("SpeechIFYRoute");
  recording = false;
  /** The phrases of this visit, oldest first. */
  readonly phrases: string[] = [];
  /** The phrase list's scrolling box, while it is drawn. */
  phraseBox: HTMLElement | null = null;
  private left = false;

  protected override _initData(): void {
    const remembered = DataTool.semanticRememberMap;
    remembered.floorMap = {};
    remembered.roomMap = {};
    platform()
      .channels.invokeMethod(speechChannel, "recognitionInit")
      .catch(() => null);
    void WakeupTool.wakeupDataCancel();
    void this.listenForWakeWord();
  }

  /** Arms wake-word listening; the wake word heard while the screen is open toggles recording. */
  private async listenForWakeWord(): Promise<void> {
    const heard = await WakeupTool.speechWakeupData();
    if (heard && !this.disposed) this.toggleRecording();
  }

  /** A tap on the picture, or the wake word. */
  toggleRecording(): void {
    if (this.recording) void this.stopRecording();
    else void this.startRecording();
  }

  private async startRecording(): Promise<void> {
    void WakeupTool.wakeupDataCancel();
    this.setState(() => {
      this.recording = true;
    });
    const reply = await this.callRecognizer("recognitionStart");
    this.setState(() => {
      this.recording = false;
    });
    if (reply) void this.handleReply(reply);
  }

  private async stopRecording(): Promise<void> {
    this.setState(() => {
      this.recording = false;
    });
    const reply = await this.callRecognizer("recognitionStop");
    if (reply) void this.handleReply(reply);
  }

  /** The recognizer's reply map; undefined when the call failed or answered something else. */
  private async callRecognizer(method: string): Promise<Record<string, unknown> | undefined> {
    try {
      const reply = await platform().channels.invokeMethod(speechChannel, method);
      return isNativeMap(reply) ? reply : undefined;
    } catch {
      return undefined;
    }
  }

  private async handleReply(reply: Record<string, unknown>): Promise<void> {
    const result = typeof reply.result === "string" ? reply.result : "";
    if (reply.err === "0") this.handlePhrase(result);
    else if (result !== "") ToastTool.showBottomToast(result);
    this.setTimer(afterReplyMs, () => void this.listenForWakeWord());
  }

  /** Lists the phrase while the screen is open, and carries it out even when it is not. */
  private handlePhrase(phrase: string): void {
    if (!this.disposed) {
      this.setState(() => {
        this.phrases.push(phrase);
      });
    }
    new SemanticControlTool()
      .speechVoiceControl(phrase)
      .catch((error: unknown) => console.error("A spoken command was not carried out", error));
    this.setTimer(afterReplyMs, () => {
      const box = this.phraseBox;
      if (box) box.scrollTop = box.scrollHeight;
    });
  }

  /** A tap on the upper half. */
  leave(): void {
    this.leaving();
    RouteManageTool.pop(this.context);
  }

  /** However the dialog leaves (the upper half, the back key, the barrier), the recording ends and listening stops. */
  override dispose(): void {
    if (this.mounted) this.leaving();
    super.dispose();
  }

  private leaving(): void {
    if (this.left) return;
    this.left = true;
    if (this.recording) void this.stopRecording();
    void WakeupTool.wakeupDataCancel();
    eventBus.fire(new WakeupBackEvent());
  }
}

function RecordPicture({ recording }: { recording: boolean }) {
  if (recording) {
    return <ImagesAnimation width={recordSize} height={recordSize} entry={recordFrames} period={3} />;
  }
  return <AssetImage path={recordFrames.pathOf(1)} width={recordSize} height={recordSize} />;
}

/** The voice command dialog. `isShow` is false when it is opened from the device tab. */
export function SpeechIFYRoute({ isShow }: { isShow: boolean }) {
  const state = usePageState(() => new _SpeechIFYRouteState());
  return (
    <div className={styles.screen} role="dialog" data-testid="speech-route" data-is-show={isShow}>
      <button
        type="button"
        className={styles.leave}
        aria-label={S.active.close}
        onClick={() => state.leave()}
      />
      <div className={styles.panel} style={new FrameStyleWidget().unifiedDecoration()}>
        <div
          className={styles.phrases}
          data-testid="speech-phrases"
          ref={(box) => {
            state.phraseBox = box;
          }}
        >
          {state.phrases.map((phrase, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: phrases are only ever appended
            <p key={index} className={styles.phrase}>
              {phrase}
            </p>
          ))}
        </div>
        <div className={styles.recordArea}>
          <button
            type="button"
            className={styles.record}
            aria-label={S.active.recordVoice}
            aria-pressed={state.recording}
            data-testid="speech-record"
            onClick={() => state.toggleRecording()}
          >
            <RecordPicture recording={state.recording} />
          </button>
        </div>
      </div>
    </div>
  );
}
