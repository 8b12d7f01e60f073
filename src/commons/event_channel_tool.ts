import { S } from "../generated/s";
import { platform } from "../platform/platform";
import { ControlSocketTool } from "./control_socket_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { eventBus } from "./event_bus";
import { EventChannelEvent } from "./events";
import { ToastTool } from "./toast_tool";

const eventChannelName = "event/channel";

type NativeMessage = Record<string, any>;

function isMap(value: unknown): value is NativeMessage {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Listens to the native host's event channel: device commands and scene runs from outside the app
 * (home-screen shortcuts, voice assistants), the shortcut confirmation, and everything else handed on
 * to the screens as `EventChannelEvent`.
 */
export class EventChannelTool {
  private static instance: EventChannelTool | undefined;

  /** The one listener; the first call starts listening, for the rest of the run. */
  static getInstance(): EventChannelTool {
    if (!EventChannelTool.instance) {
      const tool = new EventChannelTool();
      EventChannelTool.instance = tool;
      platform().channels.listenEvents(eventChannelName, (message) => void tool.onMessage(message));
    }
    return EventChannelTool.instance;
  }

  /** Forgets the listener, so that a newly installed platform is listened to again. */
  static resetForPlatformChange(): void {
    EventChannelTool.instance = undefined;
  }

  async onMessage(message: unknown): Promise<void> {
    const received: NativeMessage = isMap(message) ? message : {};
    if (received.type === "control") {
      await this.control(isMap(received.data) ? received.data : {});
    } else if (received.type === "shortcut_success") {
      ToastTool.showBottomToast(S.active.addSuccess);
    } else {
      eventBus.fire(new EventChannelEvent(received));
    }
  }

  /** A device command or a scene run; a device or scene that does not exist goes on as an empty record. */
  private async control(data: NativeMessage): Promise<void> {
    if (data.type === "device") {
      const autoId = Number(data.autoId);
      const device = Number.isInteger(autoId) ? await DeviceMemoryTool.queryDeviceFromAutoId(autoId) : {};
      await new ControlSocketTool().controlDevice(device, String(data.control ?? ""));
    } else if (data.type === "modes") {
      const text = String(data.autoId ?? "");
      const scene = /^[0-9]+$/.test(text) ? await DBTool.queryModeFromAutoId(Number(text)) : {};
      await new ControlSocketTool().modeControlHandlePress(scene);
    }
  }
}
