/** What a signed request of the sleep-report service is made of, before its signature. */
export interface SleepReportRequest {
  /** The full address; a GET's query ends in "&sign=", to which the signature is appended. */
  url: string;
  /** A POST's form fields in their order, without `sign`. */
  fields?: [string, string][];
  /** The text whose digest (with the app secret appended) is the signature. */
  signedText: string;
}

export interface SleepReportAccount {
  /** The service's base address, ending in "/". */
  base: string;
  appId: string;
  timestamp: number;
}

const bindPath = "v5x/user/third/bind";
const dayReportPath = "v4/app/smart-bg-device/summary/getDayDetailReportData";

/** "appId=" first, then the other parameters by name. */
function signedText(method: string, account: SleepReportAccount, path: string, params: [string, string][]) {
  const rest = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${method}${account.base}${path}appId=${account.appId}${rest.map(([k, v]) => `&${k}=${v}`).join("")}`;
}

/** The sign-in that ties the account phone to the service. */
export function bindRequest(account: SleepReportAccount, phone: string): SleepReportRequest {
  const fields: [string, string][] = [
    ["appId", account.appId],
    ["timestamp", String(account.timestamp)],
    ["thirdId", phone],
    ["type", "61"],
    ["sync", "0"],
  ];
  return {
    url: `${account.base}${bindPath}`,
    fields,
    signedText: signedText("POST", account, bindPath, fields.slice(1)),
  };
}

/**
 * The report of one day of one side of a mattress. Each value is percent-encoded in the address, so that
 * none can add parameters; the signature covers the values themselves, as the service reads them back.
 */
export function dayReportRequest(
  account: SleepReportAccount,
  accessToken: string,
  deviceId: string,
  day: string,
  side: string,
): SleepReportRequest {
  const query: [string, string][] = [
    ["dataTime", day],
    ["relateDeviceIds", deviceId],
    ["queryFlag", "0"],
    ["side", side],
    ["appId", account.appId],
    ["timestamp", String(account.timestamp)],
    ["accessToken", accessToken],
  ];
  const address = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  return {
    url: `${account.base}${dayReportPath}?${address}&sign=`,
    signedText: signedText(
      "GET",
      account,
      dayReportPath,
      query.filter(([k]) => k !== "appId"),
    ),
  };
}
