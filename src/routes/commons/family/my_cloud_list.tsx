import { type ReactNode, useRef } from "react";
import { S } from "../../../generated/s";
import styles from "./my_cloud.module.css";
import type { MyCloudListState } from "./my_cloud_list_state";

/** How far the list is pulled down, from its top, before it reloads. */
const pullDistance = 70;

/**
 * The search field over a cloud list and the list itself, which a pull down from its top reloads.
 * The pull is read from the pointer's down and up only, without capturing it, so the rows keep their
 * own swipes.
 */
export function MyCloudList<T>({
  state,
  children,
  testId,
}: {
  state: MyCloudListState<T>;
  children: ReactNode;
  testId: string;
}) {
  const pull = useRef<{ y: number; atTop: boolean } | undefined>(undefined);
  return (
    <div className={styles.listPage}>
      <input
        className={styles.search}
        type="search"
        data-testid="cloud-search"
        placeholder={S.active.searchName}
        value={state.searchText}
        onChange={(event) => state.onSearchChanged(event.target.value)}
      />
      {state.refreshing && <div className={styles.refreshing} data-testid="cloud-refreshing" />}
      <div
        className={styles.list}
        data-testid={testId}
        onPointerDown={(event) => {
          pull.current = { y: event.clientY, atTop: event.currentTarget.scrollTop <= 0 };
        }}
        onPointerUp={(event) => {
          const start = pull.current;
          pull.current = undefined;
          if (start?.atTop && event.clientY - start.y >= pullDistance && !state.refreshing) {
            void state.onRefresh();
          }
        }}
        onPointerCancel={() => {
          pull.current = undefined;
        }}
      >
        {children}
      </div>
    </div>
  );
}
