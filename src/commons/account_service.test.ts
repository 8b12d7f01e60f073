import { accountBook } from "../../sim/stand_in_accounts";
import { StandInCloud } from "../../sim/stand_in_cloud";
import { installTestPlatform, type TestPlatform } from "../../test/install_test_platform";
import { AccountService } from "./account_service";
import { AppConfig } from "./app_config";
import { SpTool } from "./sp_tool";

let test: TestPlatform;
let cloud: StandInCloud;

beforeEach(async () => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
  cloud = new StandInCloud();
  // Starting the cloud yields the settings that lead to it, so it has to be awaited and laid over
  // the current ones before a test makes its first call.
  AppConfig.configure({ ...AppConfig.current, ...(await cloud.start()) });
  await SpTool.saveCurrentHostIp("127.0.0.1");
});

afterEach(async () => {
  // The "cloud is down" case has already stopped the cloud, so stopping has to work a second time.
  await cloud.stop();
  test.cleanup();
});

/**
 * Reads the newest request, so the call under test must have been awaited first; with no request
 * at all the lookup fails here.
 */
const lastRequest = () => {
  const request = cloud.requests.at(-1)!;
  return { path: request.path, body: request.body.toString("utf8"), type: request.headers["content-type"] };
};

describe("the account paths", () => {
  // The calls are wrapped in functions because the table is built before beforeEach has run; made
  // directly, they would go out with no cloud to receive them.
  it.each([
    ["sign-in", () => AccountService.login("138", "pw"), "handle/login", { phone: "138", password: "pw" }],
    [
      "sub-user sign-in",
      () => AccountService.subUserLogin("139", "pw"),
      "handle/sub/user/login",
      { phone: "139", password: "pw" },
    ],
    [
      "code request",
      () => AccountService.sendSms("+852612", 1, "sunvale"),
      "handle/sms/send",
      { phone: ["+852612"], type: 1, company: "sunvale" },
    ],
    [
      "registration",
      () => AccountService.register("Ann", "612", "pw", "123456"),
      "handle/register",
      { user: "Ann", phone: "612", password: "pw", power: 1, head_image: "", code: "123456" },
    ],
    [
      "password reset",
      () => AccountService.forgetPassword("612", "new", ""),
      "handle/forget/password",
      { phone: "612", password: "new", code: "" },
    ],
    [
      "sub-user list",
      () => AccountService.subUserQuery("138"),
      "handle/sub/user/query",
      { father_phone: "138" },
    ],
    [
      "sub-user removal",
      () => AccountService.subUserDelete("139", "138"),
      "handle/sub/user/delete",
      { phone: "139", father_phone: "138" },
    ],
    [
      "new sub-user",
      () =>
        AccountService.registerSubUser({
          phone: "139",
          fatherPhone: "138",
          user: "Bo",
          password: "pw",
          dbsAutoId: 4,
        }),
      "handle/register/sub/user",
      { phone: "139", father_phone: "138", user: "Bo", password: "pw", dbs_auto_id: 4 },
    ],
    ["cloud families", () => AccountService.cloudDbQuery("138"), "handle/cloud/db/query", { phone: "138" }],
    ["account removal", () => AccountService.userDelete("138"), "handle/user/delete", { phone: "138" }],
  ])("%s posts its JSON body to its path", async (_case, call, path, body) => {
    // The reply is not looked at: a row passes even when the cloud refuses the request, as only
    // what was sent matters.
    await call();
    const sent = lastRequest();
    expect(sent.path).toBe(path);
    // Comparing the parsed body leaves key order and spacing free.
    expect(JSON.parse(sent.body)).toEqual(body);
  });

  it("feedback is a form post", async () => {
    const reply = await AccountService.feedback("离线了", "138");
    expect(reply.code).toBe(200);
    expect(lastRequest().path).toBe("Source/setting/feedback");
    // The form fields FeedbackContent and PhoneNum must arrive as content and phone, with the
    // Chinese text intact.
    expect(accountBook(cloud).feedback).toEqual([{ content: "离线了", phone: "138" }]);
  });

  it("registration and reset go through with the code sent to that phone, and are refused with another", async () => {
    await AccountService.sendSms("+86139", 0, "sunvale");
    expect((await AccountService.register("Ann", "139", "pw", "000000")).code).not.toBe(200);
    expect((await AccountService.register("Ann", "139", "pw", "123456")).code).toBe(200);
    expect((await AccountService.forgetPassword("139", "new", "123456")).code).toBe(200);
    // Signing in with "new" proves that the reset replaced the password "pw".
    expect((await AccountService.login("139", "new")).data).toEqual({ user: "Ann", power: 1 });
  });
});

describe("telling a refusal from an unreachable cloud", () => {
  it("a refusal is the cloud's own answer", async () => {
    const reply = await AccountService.login("138", "wrong");
    // Code 401 is neither 501 nor 500, so isUnreachable leaves it as the cloud's own answer.
    expect([reply.code, AccountService.isUnreachable(reply)]).toEqual([401, false]);
  });

  // The last row is valid JSON with status 200, yet a list is no reply map, so the service puts
  // its own code 500 with unknownErrorText in its place.
  it.each([
    ["the cloud is down", async () => cloud.stop()],
    [
      "the cloud answers a status other than 200",
      async () => cloud.route("cloud", "POST", "handle/login", () => ({ status: 502, body: "bad gateway" })),
    ],
    [
      "the cloud answers no reply map",
      async () =>
        cloud.route("cloud", "POST", "handle/login", () => ({
          status: 200,
          contentType: "application/json",
          body: "[]",
        })),
    ],
  ])("unreachable when %s", async (_case, breakCloud) => {
    // The cloud is up at this point; the routes added here have to win over its usual answer for
    // handle/login.
    await breakCloud();
    expect(AccountService.isUnreachable(await AccountService.login("138", "pw"))).toBe(true);
  });
});
