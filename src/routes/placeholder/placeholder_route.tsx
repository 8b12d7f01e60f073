import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";

export interface DeviceRouteProps {
  /** The device record the page was opened with. */
  device: SqlRow;
}

/**
 * What a page that is not built yet shows: its title, a line saying so, and the way back. It never
 * shows the record or arguments it was opened with (a gateway's record holds its password).
 * Each such page keeps its own module, so that building it replaces one file.
 */
export function PlaceholderRoute({ titleKey }: { titleKey: MessageKey }) {
  const texts = S.active;
  return (
    <AppBarStyleScaffold context={contextFor("PlaceholderRoute")} title={texts[titleKey]} subtitle="">
      <p data-testid="page-not-built" style={{ margin: 0, padding: 24, color: theme.color.dimText }}>
        {texts.pageNotBuiltYet}
      </p>
    </AppBarStyleScaffold>
  );
}
