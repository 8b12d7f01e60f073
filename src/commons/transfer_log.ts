import { eventBus } from "./event_bus";
import { TransferLogRefreshEvent } from "./events";
import { type GatewayMessage, redactedBody, redactedJson } from "./gateway_message";

/**
 * The transfer log's lines: messages sent and replies received, secrets masked. A line is built only
 * while a transfer-log page listens, so a link costs nothing for a log nobody reads.
 */
export class TransferLog {
  static sent(message: GatewayMessage): void {
    if (eventBus.listens(TransferLogRefreshEvent)) {
      eventBus.fire(new TransferLogRefreshEvent(TransferLog.sentText(message)));
    }
  }

  static received(body: string): void {
    if (eventBus.listens(TransferLogRefreshEvent)) {
      eventBus.fire(new TransferLogRefreshEvent(TransferLog.receivedText(body)));
    }
  }

  /** Datagrams the host dropped while the page was behind, so that the log shows the gap. */
  static droppedDatagrams(count: number): void {
    if (eventBus.listens(TransferLogRefreshEvent)) {
      eventBus.fire(new TransferLogRefreshEvent(TransferLog.droppedText(count)));
    }
  }

  static droppedText(count: number): string {
    return `丢弃的数据报：${count}`;
  }

  static sentText(message: GatewayMessage): string {
    return `发出去的指令：${redactedJson(message)}`;
  }

  static receivedText(body: string): string {
    return `接收到：${redactedBody(body)}`;
  }
}
