import type { NativeChannels } from "../native_channels";

export type MethodHandler = (method: string, args: unknown) => unknown;

/**
 * Stands in for the phone's native host layer: method calls go to handlers registered per channel
 * (an unknown channel answers null), and `emit` plays an event-channel message.
 */
export class LocalNativeChannels implements NativeChannels {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();

  handle(channel: string, handler: MethodHandler): void {
    this.handlers.set(channel, handler);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    return this.handlers.get(channel)?.(method, args) ?? null;
  }

  listenEvents(channel: string, onEvent: (data: unknown) => void): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    set.add(onEvent);
    this.listeners.set(channel, set);
    return () => set.delete(onEvent);
  }

  /** Whether anyone listens on the event channel. */
  listening(channel: string): boolean {
    return (this.listeners.get(channel)?.size ?? 0) > 0;
  }

  emit(channel: string, data: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(data);
  }
}
