import { platform } from "../platform/platform";
import { AppConfig } from "./app_config";
import { HttpTool } from "./http_tool";
import { bindRequest, dayReportRequest, type SleepReportAccount } from "./sleep_report_requests";
import { SpTool } from "./sp_tool";

const lvc200Channel = "method/mattress/lvc200";

type Answer = Record<string, unknown>;

function channelSend(method: string, args: Record<string, unknown>): void {
  try {
    platform()
      .channels.invokeMethod(lvc200Channel, method, args)
      .catch(() => undefined);
  } catch {
    // A host that refuses the call at once is ignored the same way.
  }
}

const isMap = (value: unknown): value is Answer =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The tool of the second mattress family: its native channel, and the client of the outside
 * sleep-report service, whose tokens it holds in memory only. Tokens are never logged.
 */
export class ZOZ200Edor {
  private static instance: ZOZ200Edor | undefined;
  private static accessToken = "";
  private static refreshToken = "";

  /** The first use in a run also signs in to the sleep-report service, without waiting. */
  static getInstance(): ZOZ200Edor {
    if (!ZOZ200Edor.instance) {
      ZOZ200Edor.instance = new ZOZ200Edor();
      void ZOZ200Edor.lvc200LoginSendRequest();
    }
    return ZOZ200Edor.instance;
  }

  /** Invokes a method of the native host without waiting; its answer and failures are not used. */
  methodChannelSend(method: string, args: Record<string, unknown>): void {
    channelSend(method, args);
  }

  getUserBondDevice(): void {
    this.methodChannelSend("getUserBondDevice", {});
  }

  getDeviceInfoByDeviceId(mac: string): void {
    this.methodChannelSend("getDeviceInfoByDeviceId", { mac });
  }

  getDeviceCurrentData(mac: string): void {
    this.methodChannelSend("getDeviceCurrentData", { mac });
  }

  /** `control` is the compact JSON text of one control object. */
  controlDevice(mac: string, control: string): void {
    this.methodChannelSend("controlDevice", { mac, control });
  }

  scanBindDevice(): void {
    this.methodChannelSend("scanBindDevice", {});
  }

  bindDevice(mac: string, ssid: string, pwd: string): void {
    this.methodChannelSend("bindDevice", { mac, ssid, pwd });
  }

  /** Forgets both tokens: the next account must not read reports with them. */
  static clearTokens(): void {
    ZOZ200Edor.accessToken = "";
    ZOZ200Edor.refreshToken = "";
  }

  /**
   * Ties the account phone to the service. A success replaces both tokens and hands them to the native
   * host; a failure keeps the earlier ones and sends nothing on.
   */
  static async lvc200LoginSendRequest(): Promise<void> {
    try {
      const phone = await SpTool.getCurrentPhone();
      if (phone === "") return;
      const account = await ZOZ200Edor.account();
      if (!account) return;
      const request = bindRequest(account, phone);
      const sign = await platform().signer.signSleepReport(request.signedText);
      const reply = await HttpTool.externalPostFormRequest(request.url, {
        ...Object.fromEntries(request.fields ?? []),
        sign,
      });
      if (!isMap(reply) || reply.code !== 0 || !isMap(reply.data)) return;
      const { accessToken, refreshToken } = reply.data;
      if (typeof accessToken !== "string" || typeof refreshToken !== "string") return;
      ZOZ200Edor.accessToken = accessToken;
      ZOZ200Edor.refreshToken = refreshToken;
      channelSend("refreshToken", { accessToken, refreshToken });
    } catch {
      // No reply: the earlier tokens stay.
    }
  }

  /**
   * The report of `day` ("yyyy-MM-dd") for side "L" or "R" of the mattress with the vendor's `deviceId`;
   * an empty map when the service does not answer with success, or without a token or a device id.
   */
  static async lvc200GetDayDetailReportDataSendRequest(
    deviceId: string,
    day: string,
    side: string,
  ): Promise<Answer> {
    try {
      const accessToken = ZOZ200Edor.accessToken;
      if (accessToken === "" || deviceId === "") return {};
      const account = await ZOZ200Edor.account();
      if (!account) return {};
      const request = dayReportRequest(account, accessToken, deviceId, day, side);
      const sign = await platform().signer.signSleepReport(request.signedText);
      const reply = await HttpTool.externalGetFormRequest(`${request.url}${sign}`);
      return isMap(reply) && reply.code === 0 && isMap(reply.data) ? reply.data : {};
    } catch {
      return {};
    }
  }

  /** The service's address and app id with the time now; none while a setting or the secret is missing. */
  private static async account(): Promise<SleepReportAccount | undefined> {
    const { sleepReportBaseUrl: base, sleepReportAppKey: appId } = AppConfig.current;
    if (base === "" || appId === "") return undefined;
    if (!(await platform().signer.hasSleepReportSecret())) return undefined;
    return { base, appId, timestamp: Date.now() };
  }
}
