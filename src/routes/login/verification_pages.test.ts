/*
 * Drives the registration and password-reset page states directly, without rendering their forms.
 * Each test opens a page state, fills it through the handlers the inputs would call, and then
 * looks at the spied account calls, the collected toasts, the countdown or the navigator. The
 * first group runs on fake timers to step through the countdown; the second checks what is sent,
 * when a tap is refused and how a page closes. Setup and teardown renew the platform, the spies
 * and the navigator, so that no test sees another's state.
 */
import { createElement } from "react";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { AccountService } from "../../commons/account_service";
import { AppConfig } from "../../commons/app_config";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { appNavigator } from "../base/build_context";
import { _ForgetPasswordRouteState } from "./forget_password_route";
import { _RegisterPagesState } from "./register_pages";

let test: TestPlatform;
let toasts: string[];
/**
 * Pages opened by the running test, kept so that teardown can dispose of them even when an
 * expectation fails.
 */
let states: { dispose(): void }[];

beforeEach(() => {
  test = installTestPlatform();
  // Comes after the new test platform is installed, and before a test reads or saves a setting.
  SpTool.resetForPlatformChange();
  toasts = [];
  states = [];
  // Messages are collected in order instead of shown, so tests can compare the whole list.
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastTool, "showEasyHub").mockImplementation(() => undefined);
  vi.spyOn(ToastTool, "dismissEasyHub").mockImplementation(() => undefined);
  appNavigator.reset(createElement("div"));
});

afterEach(() => {
  // Pages go first, while the fake timers are still in place, so that their timers are cleared by
  // the same functions that made them. A page that a test has already disposed of is disposed of
  // again here.
  for (const state of states) state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  appNavigator.reset(createElement("div"));
  test.cleanup();
});

/**
 * Mounts the state as a page would be, which the code after each awaited request relies on: it
 * stops when the page is not mounted.
 */
function open<T extends { mount(): void; dispose(): void }>(state: T): T {
  state.mount();
  states.push(state);
  return state;
}

/**
 * Code 200 is what the pages take for success; any other code makes them show the reply's message.
 */
const okReply = { code: 200, msg: "ok" };

describe("the verification code button", () => {
  beforeEach(() => {
    // Only the interval and timeout functions are faked, so promises still settle by themselves
    // and the awaited taps can finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });

  // The count starts at 61 and drops once a second: 60 after 1 s, 0 after 61 s and -1 after 62 s.
  // Zero still counts as waiting, so the button needs that last tick.
  it("reads 60 a second after a sent code, and is ready again after 62 s", async () => {
    vi.spyOn(AccountService, "sendSms").mockResolvedValue(okReply);
    const page = open(new _ForgetPasswordRouteState());
    page.onPhoneChanged("13900000000");
    await page._codePressed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([page.countdown, page.codeButtonReady]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.codeButtonReady).toBe(true);
    expect(page.countdownRunning).toBe(false);
  });

  it("a new code asked for the moment the button is ready again runs one countdown, not two", async () => {
    vi.spyOn(AccountService, "sendSms").mockResolvedValue(okReply);
    const page = open(new _ForgetPasswordRouteState());
    page.onPhoneChanged("13900000000");
    await page._codePressed();
    await vi.advanceTimersByTimeAsync(62_000);
    // Moves the second request off the whole second. A timer left over from the first countdown
    // would tick at 63.0 s, the new one at 63.3 s, so a double countdown would show as extra
    // steps.
    await vi.advanceTimersByTimeAsync(300);
    await page._codePressed();
    await vi.advanceTimersByTimeAsync(700);
    await vi.advanceTimersByTimeAsync(3000);
    // One timer: one step a second from the new request on (63.3, 64.3 and 65.3 s).
    expect(page.countdown).toBe(61 - 3);
  });

  it("taps while it counts down send nothing; a refused request leaves it ready", async () => {
    const send = vi
      .spyOn(AccountService, "sendSms")
      .mockResolvedValue({ code: 400, msg: "手机号码格式错误" });
    const page = open(new _ForgetPasswordRouteState());
    page.onPhoneChanged("13900000000");
    await page._codePressed();
    expect(toasts).toEqual(["手机号码格式错误"]);
    expect(page.codeButtonReady).toBe(true);
    // From here requests succeed. The next tap sends and starts the countdown, and the one after
    // it is ignored, so the total is two: one refused and one accepted.
    send.mockResolvedValue(okReply);
    await page._codePressed();
    await page._codePressed();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("closing the page stops its countdown", async () => {
    vi.spyOn(AccountService, "sendSms").mockResolvedValue(okReply);
    const page = open(new _ForgetPasswordRouteState());
    page.onPhoneChanged("13900000000");
    await page._codePressed();
    page.dispose();
    // Counts all pending fake timers, so the interval must really be cleared, not just ignored by
    // its callback.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("what the pages send", () => {
  it("the code request carries the prefix; register and reset carry the phone without it", async () => {
    const send = vi.spyOn(AccountService, "sendSms").mockResolvedValue(okReply);
    const register = vi.spyOn(AccountService, "register").mockResolvedValue(okReply);
    const reset = vi.spyOn(AccountService, "forgetPassword").mockResolvedValue(okReply);
    const signUp = open(new _RegisterPagesState());
    signUp.onNameChanged("Ann");
    signUp.onPrefixChanged("852");
    signUp.onPhoneChanged("61234567");
    signUp.onCodeChanged("123456");
    // The spaces are deliberate input: the password must arrive as typed, untrimmed.
    signUp.onPasswordChanged(" pw ");
    await signUp._codePressed();
    // Without this tick the register tap would open the consent dialog and send nothing.
    signUp.onConsentTap();
    await signUp._registerTouch();
    const forget = open(new _ForgetPasswordRouteState());
    forget.onPrefixChanged("852");
    forget.onPhoneChanged("61234567");
    forget.onCodeChanged("654321");
    forget.onPasswordChanged("new");
    await forget._codePressed();
    await forget._verityCodeTouch();

    // Prefix 852 and phone 61234567 are joined behind a plus sign. The second argument tells the
    // pages apart: 0 for registration, 1 for reset.
    expect(send.mock.calls).toEqual([
      ["+85261234567", 0, AppConfig.current.clientCompanyWord],
      ["+85261234567", 1, AppConfig.current.clientCompanyWord],
    ]);
    expect(register).toHaveBeenCalledWith("Ann", "61234567", " pw ", "123456");
    // The order here is phone, new password, code.
    expect(reset).toHaveBeenCalledWith("61234567", "new", "654321");
  });

  // The last column says whether a reset with an empty code goes out. Only the first preset
  // endpoint insists on a code.
  it.each([
    ["the first preset endpoint", "127.0.0.1", false],
    ["the second preset endpoint", "127.0.0.2", true],
    ["a custom endpoint", "cloud.example.net", true],
  ])("on %s an empty code is sent: %s", async (_case, host, sent) => {
    // Must be saved before the tap, because the host is looked up when the code is found empty.
    await SpTool.saveCurrentHostIp(host);
    const reset = vi.spyOn(AccountService, "forgetPassword").mockResolvedValue(okReply);
    const forget = open(new _ForgetPasswordRouteState());
    forget.onPhoneChanged("13900000000");
    forget.onPasswordChanged("new");
    await forget._verityCodeTouch();
    expect(reset).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(toasts).toEqual(sent ? ["Password modified successfully"] : ["Please enter code"]);
  });

  // No host is saved here, so the code step relies on the default being the first preset endpoint.
  it("registration checks name, phone, password and code before it asks for consent", async () => {
    const register = vi.spyOn(AccountService, "register").mockResolvedValue(okReply);
    const signUp = open(new _RegisterPagesState());
    // Each step fills one more field and names the message for the next gap; undefined means no
    // toast, since the consent dialog opens instead.
    const steps: [() => void, string | undefined][] = [
      [() => undefined, "Please enter name"],
      [() => signUp.onNameChanged("Ann"), "Please enter phone"],
      [() => signUp.onPhoneChanged("13900000000"), "Please input a password"],
      [() => signUp.onPasswordChanged("pw"), "Please enter code"],
      [() => signUp.onCodeChanged("123456"), undefined],
    ];
    for (const [fill, shown] of steps) {
      fill();
      // Clears the last step's message, so each tap is judged by its own.
      toasts.length = 0;
      await signUp._registerTouch();
      expect(toasts).toEqual(shown ? [shown] : []);
    }
    expect(appNavigator.top?.kind).toBe("dialog");
    expect(register).not.toHaveBeenCalled();
  });

  it("a reset closes its page with true; a refused one stays with the message", async () => {
    const reset = vi
      .spyOn(AccountService, "forgetPassword")
      .mockResolvedValue({ code: 400, msg: "验证码错误" });
    // Stands in the navigator for the reset page, above the root entry. The promise settles with
    // the value its entry is closed with.
    const closed = appNavigator.push(createElement("section"));
    const forget = open(new _ForgetPasswordRouteState());
    forget.onPhoneChanged("13900000000");
    forget.onPasswordChanged("new");
    forget.onCodeChanged("1");
    await forget._verityCodeTouch();
    expect(toasts).toEqual(["验证码错误"]);
    // Root and pushed entry are both still there, so the refusal closed nothing and the same state
    // can try again.
    expect(appNavigator.entries).toHaveLength(2);
    reset.mockResolvedValue(okReply);
    await forget._verityCodeTouch();
    expect(await closed).toBe(true);
  });
});
