import { S } from "../../generated/s";
import { TabPlaceholder } from "../home/tab_placeholder";

/** The scene tab: the scene list comes with the scene pages. */
export function ModeRoute() {
  return <TabPlaceholder title={S.active.scenarios} testId="mode-route" />;
}
