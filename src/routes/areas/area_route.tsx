import { S } from "../../generated/s";
import { TabPlaceholder } from "../home/tab_placeholder";

/** The space tab: floors, rooms and their cards come with the homes and rooms pages. */
export function AreaRoute() {
  return <TabPlaceholder title={S.active.space} testId="area-route" />;
}
