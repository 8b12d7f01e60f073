import { platform } from "../platform/platform";
import { eventBus } from "./event_bus";
import { OneLastTimerEvent } from "./events";

const lvc200Channel = "method/mattress/lvc200";

/**
 * The tool of the second mattress family. For now it only stands ready for the service start-up; the
 * sign-in to the sleep-report service comes with the mattress pages.
 */
export class ZOZ200Edor {
  private static instance: ZOZ200Edor | undefined;

  static getInstance(): ZOZ200Edor {
    if (!ZOZ200Edor.instance) {
      ZOZ200Edor.instance = new ZOZ200Edor();
      eventBus.on(OneLastTimerEvent, () => undefined);
    }
    return ZOZ200Edor.instance;
  }

  /** Invokes a method of the native SDK without waiting; its answer and failures are not used. */
  methodChannelSend(method: string, args: Record<string, unknown>): void {
    platform()
      .channels.invokeMethod(lvc200Channel, method, args)
      .catch(() => undefined);
  }

  /** The sign-in to the sleep-report service after an app sign-in; it comes with the mattress pages. */
  async lvc200LoginSendRequest(): Promise<void> {}
}
