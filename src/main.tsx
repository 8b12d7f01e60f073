import { createElement } from "react";
import { createRoot } from "react-dom/client";
import "./app.css";
import { AppConfig } from "./commons/app_config";
import { AppExit } from "./commons/app_exit";
import { AppLifecycle } from "./commons/app_lifecycle";
import { appTitle } from "./commons/app_title";
import { GlobalTool } from "./commons/global_tool";
import { LocaleResolver } from "./commons/locale_resolver";
import { ToastTool } from "./commons/toast_tool";
import { LocaleModel } from "./model/locale_model";
import { MyApp } from "./my_app";
import { bootWebPlatform } from "./platform/web/boot_web_platform";
import { appNavigator } from "./routes/base/build_context";
import { installFamilyTestHook } from "./routes/commons/family/family_test_hook";
import { installDetailTestHook } from "./routes/device_detail/detail_test_hook";
import { followGalleryHash } from "./routes/gallery/gallery_hash";
import { AppLeftPage } from "./routes/home/app_left_page";
import { LoginOrMainPage } from "./routes/home/login_or_main_page";
import { installAccountTestHook } from "./routes/mine/account_test_hook";
import { installBackKey } from "./routes/widgets/back_key";
import { installTheme } from "./routes/widgets/theme";

async function main(): Promise<void> {
  // The texts of the device's language are fetched while the platform boots; the first screen waits for
  // both. A change of the preferred languages fetches the other texts, and the views follow the language
  // version and redraw in place, so open pages keep their state.
  const [settings] = await Promise.all([bootWebPlatform(), LocaleResolver.follow(window)]);
  AppConfig.configure(settings);
  // The stored language is handed to the locale model when it arrives; the UI language does not wait.
  void GlobalTool.getLanguage().then((language) => {
    LocaleModel.getInstance().localeCode = language;
  });
  const element = document.getElementById("root");
  if (!element) throw new Error("No #root element");
  document.title = appTitle;
  installTheme(document.documentElement);
  const backKey = installBackKey(window, appNavigator);
  // The page's visibility stands in for the phone's lifecycle: hidden is paused, shown again resumed.
  document.addEventListener("visibilitychange", () => {
    AppLifecycle.report(document.visibilityState === "hidden" ? "paused" : "resumed");
  });
  // Opening the app again from the screen left after it: the history, the links and the home page come back.
  const reopen = () => {
    backKey.start();
    AppLifecycle.report("resumed");
    appNavigator.reset(createElement(LoginOrMainPage));
  };
  // Leaving the app: the links close, its toasts go, and the page says so (a browser tab can close
  // itself only sometimes), with a button that opens the app again.
  AppExit.setHandler(() => {
    AppLifecycle.report("paused");
    ToastTool.closeToasts();
    backKey.stop();
    appNavigator.reset(createElement(AppLeftPage, { onOpen: reopen }));
    window.close();
  });
  createRoot(element).render(createElement(MyApp));
  followGalleryHash(window);
  installDetailTestHook(window);
  installFamilyTestHook(window);
  installAccountTestHook(window);
}

void main();
