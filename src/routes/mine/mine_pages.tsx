import { S } from "../../generated/s";
import { TabPlaceholder } from "../home/tab_placeholder";

/** The Mine page: the account, settings and management entries come with the account pages. */
export function MinePages() {
  return <TabPlaceholder title={S.active.mine} testId="mine-pages" />;
}
