import { createRoot } from "react-dom/client";
import "./app.css";
import { GlobalTool } from "./commons/global_tool";
import { LocaleResolver } from "./commons/locale_resolver";
import { LocaleModel } from "./model/locale_model";
import { bootWebPlatform } from "./platform/web/boot_web_platform";
import { AppRoot } from "./routes/base/app_root";
import { appNavigator } from "./routes/base/build_context";
import { installFamilyTestHook } from "./routes/commons/family/family_test_hook";
import { installDetailTestHook } from "./routes/device_detail/detail_test_hook";
import { StartRoute } from "./routes/home/start_route";
import { installAccountTestHook } from "./routes/mine/account_test_hook";
import { installBackKey } from "./routes/widgets/back_key";
import { followGalleryHash } from "./routes/widgets/gallery/gallery_hash";
import { installTheme } from "./routes/widgets/theme";

async function main(): Promise<void> {
  await bootWebPlatform();
  LocaleModel.getInstance().localeCode = await GlobalTool.getLanguage();
  const element = document.getElementById("root");
  if (!element) throw new Error("No #root element");
  // A change of the preferred languages loads the other texts; the views follow the language version
  // and redraw in place, so open pages keep their state.
  LocaleResolver.follow(window);
  installTheme(document.documentElement);
  installBackKey(window, appNavigator);
  appNavigator.reset(<StartRoute />);
  createRoot(element).render(<AppRoot />);
  followGalleryHash(window);
  installDetailTestHook(window);
  installFamilyTestHook(window);
  installAccountTestHook(window);
}

void main();
