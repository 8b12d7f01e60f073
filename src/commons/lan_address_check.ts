import { platform } from "../platform/platform";
import type { TcpSocket } from "../platform/tcp_socket";
import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { decodeReceivedLine, lanLineBytes } from "./gateway_message";
import { LineSplitter } from "./line_splitter";
import { lanLogin } from "./new_lan_socket_tool";

/** How long a gateway has to answer on the address it announced. */
const answerTimeoutMs = 10_000;

/**
 * Checks an announced LAN address before a gateway's link moves there: a datagram alone cannot move it.
 * The stored address changes only once a connection to the new address has answered as that gateway;
 * until then the old address and link stay.
 */
export class LanAddressCheck {
  /** Gateways whose new address is being checked: one check at a time each. */
  private static readonly checking = new Set<string>();

  /** Moves the gateway's link to `lanIp` once the gateway has answered there. */
  static async moveWhenConfirmed(code: string, lanIp: string): Promise<void> {
    const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode(code);
    if (Object.keys(gateway).length === 0 || gateway.lanIp === lanIp) return;
    if (LanAddressCheck.checking.has(code)) return;
    LanAddressCheck.checking.add(code);
    try {
      if (await LanAddressCheck.answersAs(code, lanIp))
        await DataTool.judgeGatewayLanIpIsExchange(code, lanIp);
    } finally {
      LanAddressCheck.checking.delete(code);
    }
  }

  /** Whether the LAN port at `lanIp` answers a login with a message of gateway `code` first. */
  static answersAs(code: string, lanIp: string): Promise<boolean> {
    return new Promise((resolve) => {
      let socket: TcpSocket | undefined;
      let settled = false;
      const splitter = new LineSplitter();
      const finish = (answered: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          socket?.close();
        } catch {
          // Already gone.
        }
        resolve(answered);
      };
      const timer = setTimeout(() => finish(false), answerTimeoutMs);
      platform()
        .tcp.connect(
          lanIp,
          AppConfig.current.lanPort,
          {
            // The first message heard decides: the gateway's own, or another's.
            onData: (bytes) => {
              for (const line of splitter.push(bytes)) {
                const received = decodeReceivedLine(line);
                if (received) finish(received.message.ToID === code);
              }
            },
            onClose: () => finish(false),
          },
          answerTimeoutMs,
        )
        .then((connected) => {
          socket = connected;
          if (settled) connected.close();
          else connected.write(lanLineBytes(lanLogin(DataTool.deviceIdentifyId())));
        })
        .catch(() => finish(false));
    });
  }
}
