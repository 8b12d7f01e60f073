/*
 * Sends the report text to the host and returns the signature it answers with; a failure on the
 * host arrives as a rejected promise.
 */
import type { RequestSigner } from "../request_signer";
import type { BridgeClient } from "./bridge_client";

/** The host signs: the secret never reaches the page. */
export class BridgeRequestSigner implements RequestSigner {
  constructor(private readonly client: BridgeClient) {}

  hasSleepReportSecret(): Promise<boolean> {
    return this.client.call<boolean>("signer.hasSleepReportSecret");
  }

  signSleepReport(text: string): Promise<string> {
    return this.client.call<string>("signer.signSleepReport", { text });
  }
}
