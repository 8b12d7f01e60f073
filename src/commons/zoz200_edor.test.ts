/*
 * Covers the sleep-report requests at two levels. The first group builds requests from fixed
 * account data and compares their addresses and signatures, with no network involved. The second
 * runs ZOZ200Edor against a service started for each test, reading what was sent from
 * service.requests and what the native host was told from the recorded mattress calls. ZOZ200Edor
 * keeps its tokens between calls, so they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StandInSleepReport, standInSleepReportSecret } from "../../sim/stand_in_sleep_report";
import { installTestPlatform, type TestPlatform } from "../../test/install_test_platform";
import { NodeRequestSigner } from "../platform/node/node_request_signer";
import { bindRequest, dayReportRequest } from "./sleep_report_requests";
import { SpTool } from "./sp_tool";
import { ZOZ200Edor } from "./zoz200_edor";

describe("signing", () => {
  // The timestamp is part of the request, so a fixed one is needed for the expected signatures to
  // be repeatable.
  const account = { base: "https://sleep.example.test/", appId: "1000", timestamp: 1700000000000 };
  const signer = new NodeRequestSigner("0123456789abcdef0123456789abcdef");

  it("signs the sign-in and the day report with appId first and the rest by name", async () => {
    const bind = bindRequest(account, "13800000000");
    expect(bind.fields?.map(([name]) => name)).toEqual(["appId", "timestamp", "thirdId", "type", "sync"]);
    // The signature is computed over signedText, not over the field list, so a change in the order
    // of that text shows up here.
    expect(await signer.signSleepReport(bind.signedText)).toBe("731f1e9031c14dd98999fbb8548c3790");
    const day = dayReportRequest(account, "tok123", "DEV9", "2024-03-05", "R");
    // The address ends with sign= and no value, because building a request does not sign it.
    expect(day.url).toBe(
      "https://sleep.example.test/v4/app/smart-bg-device/summary/getDayDetailReportData?dataTime=2024-03-05" +
        "&relateDeviceIds=DEV9&queryFlag=0&side=R&appId=1000&timestamp=1700000000000&accessToken=tok123&sign=",
    );
    expect(await signer.signSleepReport(day.signedText)).toBe("203fa0a9b7d6aa45b72cf2096daeb546");
  });

  it("percent-encodes a value in the address so that it cannot add parameters, and signs it as it is", () => {
    const day = dayReportRequest(account, "tok", "DEV9&side=L", "2024-03-05", "R");
    expect(new URL(day.url).searchParams.getAll("side")).toEqual(["R"]);
    expect(new URL(day.url).searchParams.get("relateDeviceIds")).toBe("DEV9&side=L");
    // The signed text holds the device id unescaped, so side=L appears in it next to the real
    // side=R. In the address the same id is escaped and stays one value.
    expect(day.signedText).toContain("&relateDeviceIds=DEV9&side=L&side=R&");
  });
});

describe("the sleep-report service", () => {
  let test: TestPlatform;
  let service: StandInSleepReport;
  // Reads the recorded calls afresh each time, so a test can ask before and after a further
  // sign-in.
  const refreshTokens = () =>
    test.platform.mattress.calls.filter((call) => call.method === "refreshToken").map((call) => call.args);

  beforeEach(async () => {
    service = new StandInSleepReport();
    await service.start();
    // The app secret, the base address and the account phone are all needed for a sign-in; the
    // tests further down take them away one at a time.
    test = installTestPlatform({
      sleepReportAppSecret: standInSleepReportSecret,
      settings: { sleepReportBaseUrl: service.baseUrl, sleepReportAppKey: "1000" },
    });
    ZOZ200Edor.clearTokens();
    await SpTool.saveCurrentPhone("13800000000");
  });

  afterEach(async () => {
    await service.stop();
    test.cleanup();
  });

  it("signs in, hands both tokens to the native host and reads a day report with the access token", async () => {
    await ZOZ200Edor.lvc200LoginSendRequest();
    expect(service.requests.map((r) => [r.method, r.params.thirdId, r.signed])).toEqual([
      ["POST", "13800000000", true],
    ]);
    expect(refreshTokens()).toEqual([{ accessToken: "access-1", refreshToken: "refresh-1" }]);
    const report = await ZOZ200Edor.lvc200GetDayDetailReportDataSendRequest("DEV9", "2024-03-05", "R");
    expect(service.requests[1]).toMatchObject({
      method: "GET",
      signed: true,
      params: { accessToken: "access-1", relateDeviceIds: "DEV9", dataTime: "2024-03-05", side: "R" },
    });
    expect(report.avgHeartRate).toBe(58);
  });

  // A code of 0 sent as text counts as a failure just like a refusal: success needs the number.
  it.each([
    ["code 0 as text", "textZero"],
    ["another code", "refused"],
    ["a body that is not JSON", "notJson"],
  ] as const)(
    "a sign-in answered with %s keeps the earlier tokens and tells the host nothing",
    async (_, mode) => {
      await ZOZ200Edor.lvc200LoginSendRequest();
      service.mode = mode;
      await ZOZ200Edor.lvc200LoginSendRequest();
      // Still the one call from the first sign-in, so the failed one passed nothing on.
      expect(refreshTokens()).toHaveLength(1);
      // The service's mode applies to the day report as well, which then gives an empty map
      // instead of throwing.
      expect(await ZOZ200Edor.lvc200GetDayDetailReportDataSendRequest("DEV9", "2024-03-05", "L")).toEqual({});
      service.mode = "success";
      const report = await ZOZ200Edor.lvc200GetDayDetailReportDataSendRequest("DEV9", "2024-03-05", "L");
      // No new sign-in took place, so access-1 can only be the token kept from the first. The
      // heart rate is 66 for side L, against 58 for side R above.
      expect([service.requests.at(-1)?.params.accessToken, report.avgHeartRate]).toEqual(["access-1", 66]);
    },
  );

  it.each([
    ["no account phone", async () => SpTool.saveCurrentPhone("")],
    [
      "no app secret on the host",
      async () =>
        void installTestPlatform({
          settings: { sleepReportBaseUrl: service.baseUrl, sleepReportAppKey: "1000" },
        }),
    ],
    [
      "no base address",
      async () => void installTestPlatform({ sleepReportAppSecret: standInSleepReportSecret }),
    ],
  ])("with %s nothing is sent", async (_, setUp) => {
    // Runs after beforeEach has set everything up, so each row takes effect over a working
    // configuration.
    await setUp();
    await ZOZ200Edor.lvc200LoginSendRequest();
    expect(service.requests).toEqual([]);
  });

  it("after a log-out the day report sends nothing and gives an empty map, as it does without a device id", async () => {
    await ZOZ200Edor.lvc200LoginSendRequest();
    // The tokens are present at this point, so the empty device id alone stops the request.
    expect(await ZOZ200Edor.lvc200GetDayDetailReportDataSendRequest("", "2024-03-05", "L")).toEqual({});
    ZOZ200Edor.clearTokens();
    expect(await ZOZ200Edor.lvc200GetDayDetailReportDataSendRequest("DEV9", "2024-03-05", "L")).toEqual({});
    // The one request is the sign-in; neither day report reached the service.
    expect(service.requests).toHaveLength(1);
  });
});
