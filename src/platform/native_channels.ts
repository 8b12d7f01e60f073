/** The named channels of the native host layer. */
export interface NativeChannels {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Listens on an event channel; the returned function stops listening. */
  listenEvents(channel: string, onEvent: (data: unknown) => void): () => void;
}
