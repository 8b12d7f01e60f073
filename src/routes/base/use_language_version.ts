import { useSyncExternalStore } from "react";
import { LocaleResolver } from "../../commons/locale_resolver";

/** One function for every view and redraw, so React keeps each view's subscription. */
const subscribe = (listener: () => void) => LocaleResolver.subscribe(listener);
const version = () => LocaleResolver.version;

/**
 * Redraws the calling view when the UI language or the catalogue column changes, and gives the
 * language version. Pages bound with `usePageState` already follow it; a view that reads texts and
 * could skip a redraw (one wrapped in `memo`) calls this itself.
 */
export function useLanguageVersion(): number {
  return useSyncExternalStore(subscribe, version, version);
}
