import type { LocalNativeChannels } from "./local_native_channels";

export const firstFamilyChannel = "method/mattress/lvc100";
export const secondFamilyChannel = "method/mattress/lvc200";
const eventChannel = "event/channel";

export type NativeArgs = Record<string, unknown>;
export type NativeAnswer = Record<string, unknown>;
/** The messages one call is answered with, in order; none for a call the host does not answer. */
export type AnswerScript = (args: NativeArgs) => NativeAnswer[];

/**
 * A fault a scripted call can be made to show: `failed` answers `result` "0"; `wrongKind` answers with
 * every value but `type` and `result` turned into the text "x"; `silent` answers nothing; `throws`
 * makes the call itself fail.
 */
export type NativeFault = "failed" | "wrongKind" | "silent" | "throws";

export interface MattressCall {
  channel: string;
  method: string;
  args: NativeArgs;
}

const key = (channel: string, method: string) => `${channel} ${method}`;

function withFault(answer: NativeAnswer, fault: NativeFault): NativeAnswer {
  if (fault === "failed") return { ...answer, result: "0" };
  return Object.fromEntries(
    Object.entries(answer).map(([name, value]) => [name, name === "type" || name === "result" ? value : "x"]),
  );
}

/**
 * Stands in for the native mattress software of both families on the phone: records every call, and
 * answers each scripted one on the event channel after the call returns. Unscripted calls go unanswered.
 */
export class MattressNativeStandIn {
  readonly calls: MattressCall[] = [];
  private readonly scripts = new Map<string, AnswerScript>();
  private readonly faults = new Map<string, NativeFault>();

  constructor(private readonly channels: LocalNativeChannels) {
    for (const channel of [firstFamilyChannel, secondFamilyChannel]) {
      channels.handle(channel, (method, args) => this.call(channel, method, args));
    }
  }

  /** Answers `method` on `channel` by `script` from now on, or with these fixed messages. */
  script(channel: string, method: string, script: AnswerScript | NativeAnswer[]): void {
    this.scripts.set(key(channel, method), typeof script === "function" ? script : () => script);
  }

  /** Makes `method` show `fault` from now on; undefined mends it. */
  fail(channel: string, method: string, fault: NativeFault | undefined): void {
    if (fault) this.faults.set(key(channel, method), fault);
    else this.faults.delete(key(channel, method));
  }

  /** A message the host sends on its own, such as a live reading or a scan result. */
  push(message: NativeAnswer): void {
    this.channels.emit(eventChannel, message);
  }

  /** Whether the app listens for the answers: false once the page that listened has closed. */
  get heard(): boolean {
    return this.channels.listening(eventChannel);
  }

  /** The methods called on `channel`, in order. */
  methods(channel: string): string[] {
    return this.calls.filter((call) => call.channel === channel).map((call) => call.method);
  }

  /** The arguments of the last call of `method` on `channel`. */
  lastArgs(channel: string, method: string): NativeArgs | undefined {
    return this.calls.findLast((call) => call.channel === channel && call.method === method)?.args;
  }

  private call(channel: string, method: string, rawArgs: unknown): null {
    const args = typeof rawArgs === "object" && rawArgs !== null ? (rawArgs as NativeArgs) : {};
    this.calls.push({ channel, method, args });
    const fault = this.faults.get(key(channel, method));
    if (fault === "throws") throw new Error(`${method} is not available`);
    const script = this.scripts.get(key(channel, method));
    if (!script || fault === "silent") return null;
    const answers = script(args).map((answer) => (fault ? withFault(answer, fault) : answer));
    queueMicrotask(() => {
      for (const answer of answers) this.push(answer);
    });
    return null;
  }
}
