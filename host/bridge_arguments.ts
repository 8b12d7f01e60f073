/*
 * Reads the named arguments of a bridge call and throws when a checked one has the wrong type, so
 * that call handlers work with typed values. The checks share one error form, which names the call
 * and the argument.
 */
import { BridgeCodec } from "../src/platform/web/bridge_codec";

/** The arguments of one bridge call, checked as they are read: the page is outside the host. */
export class BridgeArguments {
  constructor(
    private readonly op: string,
    private readonly values: Record<string, unknown>,
  ) {}

  text(name: string): string {
    const value = this.values[name];
    if (typeof value !== "string") throw this.invalid(name, "a text");
    return value;
  }

  integer(name: string): number {
    const value = this.values[name];
    if (!Number.isInteger(value)) throw this.invalid(name, "an integer");
    return value as number;
  }

  optionalInteger(name: string): number | undefined {
    // Null and a missing argument both mean "not given"; 0 is a value and passes through.
    return this.values[name] === undefined || this.values[name] === null ? undefined : this.integer(name);
  }

  textOrNumber(name: string): string | number {
    const value = this.values[name];
    if (typeof value !== "string" && typeof value !== "number")
      throw this.invalid(name, "a text or a number");
    return value;
  }

  bytes(name: string): Uint8Array {
    return BridgeCodec.fromBase64(this.text(name));
  }

  list(name: string): unknown[] {
    // A missing or null list reads as empty, while anything else that is not a list is refused.
    const value = this.values[name] ?? [];
    if (!Array.isArray(value)) throw this.invalid(name, "a list");
    return value;
  }

  record(name: string): Record<string, unknown> {
    const value = this.values[name];
    // Null and arrays need their own tests, since `typeof` calls both "object".
    if (value === null || typeof value !== "object" || Array.isArray(value))
      throw this.invalid(name, "an object");
    return value as Record<string, unknown>;
  }

  value(name: string): unknown {
    return this.values[name];
  }

  /**
   * Returns the error instead of throwing it, so that the `throw` at the caller lets TypeScript
   * narrow the value.
   */
  private invalid(name: string, kind: string): Error {
    return new Error(`Bridge call ${this.op}: "${name}" must be ${kind}`);
  }
}
