import { S } from "../../generated/s";
import { TabPlaceholder } from "../home/tab_placeholder";

/** Automations and timers: their lists come with the automation pages. */
export function AutoRoute() {
  return <TabPlaceholder title={S.active.intellect} testId="auto-route" />;
}
