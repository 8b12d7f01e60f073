import { S } from "../generated/s";
import { ControlSocketTool } from "./control_socket_tool";
import { eventBus } from "./event_bus";
import { ModeUploadDroppedEvent, ModeUploadProgressEvent, OneLastTimerEvent } from "./events";
import { ToastTool } from "./toast_tool";

/** One scene's frames for one gateway. */
export interface ModeUploadJob {
  /** Head frame, row frames, tail frame. */
  data: string[];
  gatewayCode: string;
  /** Scene code hex + io hex, as the gateway's acknowledgements name the scene. */
  codeIoValue: string;
}

/** The pause between a job's first two frames, which go out before any acknowledgement. */
const secondFrameDelayMs = 780;
/** Ticks without an acknowledgement after which the watchdog counter is at its last value. */
const watchdogLastCount = 11;

/**
 * The process-wide scene-upload queue. One job at a time: frames 0 and 1 go out 780 ms apart, every
 * further frame when the gateway acknowledges the frame sent last, and that frame again when a new
 * acknowledgement names it once more; the job ends when the gateway has acknowledged past the tail frame
 * or reports the scene stored, never before the tail has gone out. A gateway silent for 13 app ticks
 * drops the running job and everything queued behind it.
 */
export class ModeUploadTool {
  private static instance: ModeUploadTool | undefined;

  /** Jobs in arrival order; the running job stays first until it finishes. */
  static willUploadModeList: ModeUploadJob[] = [];

  /**
   * Index of the frame sent last: 1 once a job has started, then the index of each frame sent on an
   * acknowledgement, 1 again when a job ends. The reply decoder numbers short acknowledgements from it.
   */
  static frameIndex = 1;

  private static currentJob: ModeUploadJob | undefined;
  /** Raw acknowledgement texts already taken in the running job. */
  private static _willHistoryList: string[] = [];
  private static _secondCountDown = -1;
  /**
   * Acknowledgements that arrive between a job's first two frames wait until the second has gone, so
   * that frames always leave in order while the UI thread stays free.
   */
  private static heldProgress: ModeUploadProgressEvent[] | undefined;
  private static startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cancels: (() => void)[];

  private constructor() {
    this.cancels = [
      eventBus.on(OneLastTimerEvent, () => ModeUploadTool.onTick()),
      eventBus.on(ModeUploadProgressEvent, (event) => ModeUploadTool.onProgress(event)),
    ];
  }

  /** The single queue; the first call subscribes it to the app tick and the acknowledgements. */
  static getInstance(): ModeUploadTool {
    ModeUploadTool.instance ??= new ModeUploadTool();
    return ModeUploadTool.instance;
  }

  /** Whether a job is being sent. */
  static get isSending(): boolean {
    return ModeUploadTool.currentJob !== undefined;
  }

  /**
   * Starts the first queued job when none is running. Resolves once its first two frames have been
   * handed to the gateway link.
   */
  static willSendData(): Promise<void> {
    if (ModeUploadTool.currentJob || ModeUploadTool.willUploadModeList.length === 0) return Promise.resolve();
    const job = ModeUploadTool.willUploadModeList[0];
    ModeUploadTool.currentJob = job;
    ModeUploadTool.frameIndex = 1;
    ModeUploadTool._secondCountDown = -1;
    ModeUploadTool.send(job, 0);
    ModeUploadTool.heldProgress = [];
    return new Promise((resolve) => {
      ModeUploadTool.startTimer = setTimeout(() => {
        ModeUploadTool.startTimer = undefined;
        const held = ModeUploadTool.heldProgress ?? [];
        ModeUploadTool.heldProgress = undefined;
        if (ModeUploadTool.currentJob === job) ModeUploadTool.send(job, 1);
        for (const event of held) ModeUploadTool.onProgress(event);
        resolve();
      }, secondFrameDelayMs);
    });
  }

  /** Empties the queue and forgets the running job (the batch upload starts afresh so). */
  static clearWillUploadModeList(): void {
    ModeUploadTool.willUploadModeList = [];
    ModeUploadTool.currentJob = undefined;
  }

  /** Forgets every job and subscription; the next `getInstance` starts afresh. For tests. */
  static resetForPlatformChange(): void {
    for (const cancel of ModeUploadTool.instance?.cancels ?? []) cancel();
    ModeUploadTool.instance = undefined;
    if (ModeUploadTool.startTimer !== undefined) clearTimeout(ModeUploadTool.startTimer);
    ModeUploadTool.startTimer = undefined;
    ModeUploadTool.heldProgress = undefined;
    ModeUploadTool.willUploadModeList = [];
    ModeUploadTool.currentJob = undefined;
    ModeUploadTool.frameIndex = 1;
    ModeUploadTool._willHistoryList = [];
    ModeUploadTool._secondCountDown = -1;
  }

  private static onProgress(event: ModeUploadProgressEvent): void {
    ModeUploadTool._secondCountDown = -1;
    if (ModeUploadTool.heldProgress) {
      ModeUploadTool.heldProgress.push(event);
      return;
    }
    const job = ModeUploadTool.currentJob;
    if (!job) {
      void ModeUploadTool.willSendData();
      return;
    }
    if (event.gatewayCode !== job.gatewayCode || event.modeCode !== job.codeIoValue) return;
    const index = event.index;
    // The scene is stored, or the last frame acknowledged: only once the tail frame has gone out.
    const tailSent = ModeUploadTool.frameIndex >= job.data.length - 1;
    if (index === -1 || index >= job.data.length) {
      if (tailSent && (index === -1 || index === ModeUploadTool.frameIndex + 1)) ModeUploadTool.finish(job);
      return;
    }
    if (ModeUploadTool._willHistoryList.includes(event.frame)) return;
    // The acknowledgement of the frame sent last moves the upload on. A new one that names the frame
    // sent last again asks for it again: the queue's only retry, so one lost frame does not stall the
    // upload. A stale one, or one that would skip a frame, does nothing.
    if (index < ModeUploadTool.frameIndex || index > ModeUploadTool.frameIndex + 1) return;
    ModeUploadTool._willHistoryList.push(event.frame);
    ModeUploadTool.frameIndex = index;
    ToastTool.showOverlayToast(`上传进度：${index - 1}`);
    ModeUploadTool.send(job, index);
  }

  private static finish(job: ModeUploadJob): void {
    const position = ModeUploadTool.willUploadModeList.indexOf(job);
    if (position !== -1) ModeUploadTool.willUploadModeList.splice(position, 1);
    ModeUploadTool.currentJob = undefined;
    ModeUploadTool.frameIndex = 1;
    ModeUploadTool._willHistoryList = [];
    void ModeUploadTool.willSendData();
    ToastTool.showOverlayToast("上传成功");
  }

  private static onTick(): void {
    if (ModeUploadTool._secondCountDown < watchdogLastCount) {
      ModeUploadTool._secondCountDown++;
      return;
    }
    const dropped = ModeUploadTool.currentJob !== undefined || ModeUploadTool.willUploadModeList.length > 0;
    const droppedJobs = [
      ...(ModeUploadTool.currentJob ? [ModeUploadTool.currentJob] : []),
      ...ModeUploadTool.willUploadModeList.filter((job) => job !== ModeUploadTool.currentJob),
    ];
    ModeUploadTool.currentJob = undefined;
    ModeUploadTool.willUploadModeList = [];
    // A later upload of the same scene must not find this job's replies already taken.
    ModeUploadTool._willHistoryList = [];
    ModeUploadTool.frameIndex = 1;
    ModeUploadTool._secondCountDown = -1;
    if (dropped) ToastTool.showOverlayToast(S.active.uploadFailed);
    for (const job of droppedJobs) eventBus.fire(new ModeUploadDroppedEvent(job.codeIoValue));
  }

  private static send(job: ModeUploadJob, index: number): void {
    if (index >= job.data.length) return;
    new ControlSocketTool().sendSocketWithGatewayCode(job.data[index], job.gatewayCode);
  }
}
