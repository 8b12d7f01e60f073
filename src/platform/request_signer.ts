/**
 * Signs the requests of the outside sleep-report service. The app secret stays with the platform: the
 * page hands over the text to sign and gets the digest back.
 */
export interface RequestSigner {
  /** Whether an app secret is configured; without one nothing may be sent. */
  hasSleepReportSecret(): Promise<boolean>;
  /** The lower-case hexadecimal MD5 of the UTF-8 bytes of `text`, "&" and the app secret. */
  signSleepReport(text: string): Promise<string>;
}
