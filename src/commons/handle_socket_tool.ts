import type { GatewayMessage } from "./gateway_message";

/**
 * The decoder of what the gateways send back. The links hand it replies and their own state reports;
 * the decoding itself and the device-state map come with the live-state work, so for now these entry
 * points take the messages and do nothing with them.
 */
export class HandleSocketTool {
  /** A received "Response" message. */
  static responseData(_message: GatewayMessage): void {}

  /** A gateway's online state: `MsgState` "100" online, "200" offline (LAN links), or a "Connect" answer. */
  static gatewayState(_message: GatewayMessage): void {}

  /** Marks the tool-link device with this code online. */
  static async toolDeviceState(_code: string): Promise<void> {}
}
