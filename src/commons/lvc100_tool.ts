import { platform } from "../platform/platform";

const lvc100Channel = "method/mattress/lvc100";

/** The tool of the first mattress family, reached through its native SDK channel. */
export class LVC100Tool {
  private static instance: LVC100Tool | undefined;

  static getInstance(): LVC100Tool {
    LVC100Tool.instance ??= new LVC100Tool();
    return LVC100Tool.instance;
  }

  /** Invokes a method of the native SDK without waiting; its answer and failures are not used. */
  methodChannelSend(method: string, args: Record<string, unknown>): void {
    platform()
      .channels.invokeMethod(lvc100Channel, method, args)
      .catch(() => undefined);
  }
}
