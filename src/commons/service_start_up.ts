import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { EventChannelTool } from "./event_channel_tool";
import { LanSocketManager } from "./lan_socket_manager";
import { type LocalText, localText } from "./local_text";
import { LVC100Tool } from "./lvc100_tool";
import { SocketTool } from "./socket_tool";
import { ToastTool } from "./toast_tool";
import { ToolSocketTool } from "./tool_socket_tool";
import { UdpTool } from "./udp_tool";
import { ZOZ200Edor } from "./zoz200_edor";

type StepName =
  | "projectList"
  | "project"
  | "eventChannel"
  | "mattressHost"
  | "serverLink"
  | "toolLink"
  | "lanLinks"
  | "discovery"
  | "sleepReport";

interface StartUpStep {
  name: StepName;
  /** Waited for before the next step starts; the later steps start one after another without waiting. */
  awaited: boolean;
  /** A step that cannot run when this one failed in the same run. */
  needs?: StepName;
  /** True when the step already took effect and is still in effect: a second run leaves it alone. */
  inEffect(): boolean;
  run(): unknown;
}

/** What the user is told when a step failed; the rest of the start-up still runs. */
const failureTexts: Record<StepName, LocalText> = {
  projectList: { nameCN: "项目列表无法打开", nameEN: "The project list could not be opened" },
  project: { nameCN: "当前项目无法打开", nameEN: "The current project could not be opened" },
  eventChannel: { nameCN: "系统事件通道无法启动", nameEN: "The system event channel could not start" },
  mattressHost: { nameCN: "床垫服务无法设置", nameEN: "The mattress service could not be set up" },
  serverLink: { nameCN: "服务器连接无法启动", nameEN: "The server link could not start" },
  toolLink: { nameCN: "工具连接无法启动", nameEN: "The tool link could not start" },
  lanLinks: { nameCN: "局域网连接无法启动", nameEN: "The LAN links could not start" },
  discovery: { nameCN: "局域网搜索无法启动", nameEN: "The LAN search could not start" },
  sleepReport: { nameCN: "睡眠报告服务无法启动", nameEN: "The sleep report service could not start" },
};

let mattressHostSent = false;

/** The steps of the start-up, in order. */
const steps: readonly StartUpStep[] = [
  {
    name: "projectList",
    awaited: true,
    inEffect: () => DBTool.projectDatabase !== null,
    run: () => DBTool.initDB(),
  },
  {
    name: "project",
    awaited: true,
    needs: "projectList",
    inEffect: () => DBTool.mainDatabase !== null,
    run: () => DBTool.innerOpenMainDB(),
  },
  // Listening starts once per run of the app whatever is asked.
  { name: "eventChannel", awaited: false, inEffect: () => false, run: () => EventChannelTool.getInstance() },
  {
    name: "mattressHost",
    awaited: false,
    inEffect: () => mattressHostSent,
    run: () => {
      LVC100Tool.getInstance().initServerHost();
      mattressHostSent = true;
    },
  },
  {
    name: "serverLink",
    awaited: false,
    inEffect: () => SocketTool.isStarted,
    run: () => SocketTool.initSocket(),
  },
  {
    name: "toolLink",
    awaited: false,
    inEffect: () => ToolSocketTool.isStarted,
    run: () => ToolSocketTool.initSocket(),
  },
  {
    name: "lanLinks",
    awaited: false,
    inEffect: () => LanSocketManager.isWatching,
    run: () => {
      // The shared tool's Wi-Fi poll on the tick is what opens the LAN links.
      DataTool.getInstance();
      return DataTool.openLanSocket();
    },
  },
  { name: "discovery", awaited: false, inEffect: () => UdpTool.isStarted, run: () => UdpTool.initUdpOpen() },
  { name: "sleepReport", awaited: false, inEffect: () => false, run: () => ZOZ200Edor.getInstance() },
];

/** The steps that come back after a return to the foreground: the links and discovery. */
const linkSteps: readonly StepName[] = ["serverLink", "toolLink", "lanLinks", "discovery"];

/**
 * Starts the app's long-lived services: the project list and the current project's database, the native
 * event channel, the mattress services, the server and tool links, the LAN-link Wi-Fi watch and UDP
 * discovery. Runs never overlap: a second run begins when the first has started everything, and only
 * does what is not in effect, so it opens no second connection of any link or database. A step that
 * fails is shown; the steps that do not need it still run.
 */
export class ServiceStartUp {
  private static chain: Promise<void> = Promise.resolve();

  /** One run of the whole start-up; completes when every step has been started (or has failed). */
  static run(): Promise<void> {
    return ServiceStartUp.enqueue(() => ServiceStartUp.runSteps(steps));
  }

  /** Starts the links and discovery again, where they are not running. */
  static startLinks(): Promise<void> {
    return ServiceStartUp.enqueue(() =>
      ServiceStartUp.runSteps(steps.filter((step) => linkSteps.includes(step.name))),
    );
  }

  /** Forgets what was sent once per run (tests, a platform change). */
  static resetForPlatformChange(): void {
    mattressHostSent = false;
    ServiceStartUp.chain = Promise.resolve();
  }

  private static enqueue(work: () => Promise<void>): Promise<void> {
    const run = ServiceStartUp.chain.then(work, work);
    ServiceStartUp.chain = run.catch(() => undefined);
    return run;
  }

  private static async runSteps(chosen: readonly StartUpStep[]): Promise<void> {
    const failed = new Set<StepName>();
    const started: Promise<void>[] = [];
    for (const step of chosen) {
      if ((step.needs && failed.has(step.needs)) || step.inEffect()) continue;
      const outcome = ServiceStartUp.attempt(step, failed);
      if (step.awaited) await outcome;
      else started.push(outcome);
    }
    await Promise.all(started);
  }

  private static async attempt(step: StartUpStep, failed: Set<StepName>): Promise<void> {
    try {
      await step.run();
    } catch (error) {
      failed.add(step.name);
      console.error(`Start-up step "${step.name}" failed`, error);
      ToastTool.showBottomToast(localText(failureTexts[step.name]));
    }
  }
}
