import { cloneElement, type MouseEvent, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { RouteEntry } from "./app_navigator";
import { appNavigator, appOverlay, pressGuard as guard } from "./build_context";
import { FocusReturn } from "./focus_return";
import { useLanguageVersion } from "./use_language_version";

function useStore(subscribe: (listener: () => void) => () => void, read: () => unknown): void {
  useSyncExternalStore(subscribe, read);
}

function RouteLayer({ entry, covered, language }: { entry: RouteEntry; covered: boolean; language: number }) {
  // A fresh element of the same type and key after a language change: React draws the page again with
  // its state kept, where handing back the same element would skip it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language version is what renews the element
  const element = useMemo(() => cloneElement(entry.element), [entry.element, language]);
  if (entry.kind === "dialog" || entry.kind === "sheet") {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the barrier behind a dialog; the dialog itself holds the controls
      <div
        className={`route-${entry.kind}`}
        role="presentation"
        data-route-id={entry.id}
        tabIndex={-1}
        onClick={(event) => {
          if (event.target === event.currentTarget) appNavigator.tapBarrier(entry);
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: entry.barrierColor ?? "rgba(0, 0, 0, 0.3)",
          display: "flex",
          alignItems: entry.kind === "sheet" ? "flex-end" : "center",
          justifyContent: "center",
          outline: "none",
        }}
      >
        {element}
      </div>
    );
  }
  return (
    <div
      className={entry.kind === "fade" ? "route-page route-fade" : "route-page"}
      aria-hidden={covered}
      data-route-id={entry.id}
      tabIndex={-1}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        visibility: covered ? "hidden" : "visible",
        outline: "none",
      }}
    >
      {element}
    </div>
  );
}

/** Draws the page stack and the overlay inside a phone-sized frame; a language change redraws both in place. */
export function AppRoot() {
  const language = useLanguageVersion();
  useStore(
    (listener) => appNavigator.subscribe(listener),
    () => appNavigator.entries,
  );
  useStore(
    (listener) => appOverlay.subscribe(listener),
    () => appOverlay.entries,
  );
  const entries = appNavigator.entries;
  const frame = useRef<HTMLDivElement>(null);
  const focus = useMemo(() => new FocusReturn(), []);
  useLayoutEffect(() => {
    focus.settle(
      entries,
      (id) => frame.current?.querySelector<HTMLElement>(`[data-route-id="${id}"]`) ?? null,
    );
  });
  const topPage = entries.findLastIndex((entry) => entry.kind === "page" || entry.kind === "fade");
  const onClickCapture = (event: MouseEvent) => {
    // A click the keyboard made has no pointer position behind it (detail 0); otherwise detail counts
    // the quick clicks in one spot.
    if (guard.allowsClick(event.detail > 0, event.detail)) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the frame only notes where the focus went; the pages hold the controls
    <div
      className="app-frame"
      ref={frame}
      onFocus={(event) => {
        const layer = event.target.closest<HTMLElement>("[data-route-id]");
        if (layer) focus.focused(Number(layer.dataset.routeId), event.target);
      }}
      onPointerDownCapture={(event) =>
        guard.pointerDown(event.clientX, event.clientY, {
          touch: event.pointerType === "touch",
          time: event.timeStamp,
        })
      }
      onMouseDownCapture={(event) => guard.mouseDown(event.detail)}
      onPointerMoveCapture={(event) => guard.pointerMove(event.clientX, event.clientY)}
      onClickCapture={onClickCapture}
    >
      {entries.map((entry, index) => (
        <RouteLayer key={entry.id} entry={entry} covered={index < topPage} language={language} />
      ))}
      {appOverlay.entries.map((entry) => (
        <div
          key={entry.id}
          className="overlay-entry"
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          {entry.build()}
        </div>
      ))}
    </div>
  );
}
