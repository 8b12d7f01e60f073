import { createHash } from "node:crypto";
import type { RequestSigner } from "../request_signer";

/** Signs with the secret the host was started with; the secret is never handed out. */
export class NodeRequestSigner implements RequestSigner {
  constructor(private readonly secret: string) {}

  async hasSleepReportSecret(): Promise<boolean> {
    return this.secret !== "";
  }

  async signSleepReport(text: string): Promise<string> {
    if (this.secret === "") throw new Error("No sleep-report secret configured");
    return createHash("md5").update(`${text}&${this.secret}`, "utf8").digest("hex");
  }
}
