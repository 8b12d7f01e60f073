import { mdiHome } from "@mdi/js";
import { type CSSProperties, type ReactElement, type ReactNode, useRef } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "./asset_image";
import { useShrinkToFit } from "./fit_text";
import { MdiIcon } from "./mdi_icon";
import { theme } from "./theme";
import { useGesture } from "./use_gesture";
import styles from "./widgets.module.css";

/** Where the floating home button rests: docked at the left, being dragged, docked at the right. */
export const HomeDock = { left: 0, dragged: 1, right: 2 } as const;

const homeButtonWidth = 60;
const homeButtonHeight = 45;
const dockGap = 2;
/** The right dock: the button's width and its gap to the edge. */
const rightDockInset = 62;
/** A drag keeps the button's top below the screen height less its height and 90 more. */
const bottomReserve = 135;
const startFromBottom = 250;
/** The smallest a long title shrinks to before it is cut. */
const minTitleSize = 13;
/** How far the home button's resting top lies above the body's bottom (the bars above the body take the rest). */
const homeButtonRoomHeight = startFromBottom - theme.size.statusBand - theme.size.titleBar;

/** The screen size the button is placed in; read when it moves, so a resize is followed. */
export interface ScreenSize {
  width(): number;
  height(): number;
}

const appScreen: ScreenSize = {
  width: () => GlobalTool.getScreenWidth(),
  height: () => GlobalTool.getScreenHeight(),
};

/** The page frame's own state: the place and dock of its floating home button. */
export class _AppBarStyleScaffoldState extends PageState {
  /** Left and top of the home button in the body area; unset until the first draw. */
  position: { left: number; top: number } | undefined;
  dockState: number = HomeDock.left;

  constructor(
    readonly context: BuildContext,
    private readonly screen: ScreenSize = appScreen,
  ) {
    super();
  }

  /** Places the home button on the first draw. */
  placeHomeButton(): { left: number; top: number } {
    this.position ??= { left: dockGap, top: this.screen.height() - startFromBottom };
    return this.position;
  }

  /** A drag step is taken whole or, when it would leave the bounds, ignored whole. */
  onHomeDragUpdate(dx: number, dy: number): void {
    const { left, top } = this.placeHomeButton();
    const next = { left: left + dx, top: top + dy };
    const inside =
      next.left > 0 &&
      next.left < this.screen.width() &&
      next.top > 0 &&
      next.top < this.screen.height() - bottomReserve;
    if (!inside) return;
    this.setState(() => {
      this.position = next;
      this.dockState = HomeDock.dragged;
    });
  }

  /** On release the button docks on the nearer side; half the width counts as the right. */
  onHomeDragEnd(): void {
    const { top, left } = this.placeHomeButton();
    const width = this.screen.width();
    this.setState(() => {
      const right = left >= width / 2;
      this.position = { left: right ? width - rightDockInset : dockGap, top };
      this.dockState = right ? HomeDock.right : HomeDock.left;
    });
  }

  /** Closes every page above the first, stopping at a page marked as a barrier. */
  onHomeTap(): void {
    this.context.navigator.popUntil((entry) => entry.barrier === true);
  }

  onBack(): void {
    RouteManageTool.pop(this.context);
  }

  /** The corners of the home button for its dock state. */
  homeButtonRadius(): string {
    const r = theme.radius.homeButton;
    if (this.dockState === HomeDock.left) return `0 ${r}px ${r}px 0`;
    if (this.dockState === HomeDock.right) return `${r}px 0 0 ${r}px`;
    return `${r}px`;
  }
}

export interface AppBarStyleScaffoldProps {
  /** The page's context: the back and home buttons close pages on its navigator. */
  context: BuildContext;
  title: string;
  /** "" for none. */
  subtitle: string;
  /** An icon right after the title. */
  titleTrailer?: ReactElement;
  children: ReactNode;
  actions?: ReactElement[];
  /** White when not given. */
  pageColor?: string;
  /** An asset path: the picture covers the whole screen behind the frame, under a dark layer. */
  backgroundImage?: string;
  onTitleTap?: () => void;
  /**
   * For a page whose content flows in the body: room after its end, so that its last lines scroll
   * up above the floating home button.
   */
  homeButtonRoom?: boolean;
}

/**
 * Room after the end of a scrolling list, so that its last lines scroll up above the floating home
 * button. A page whose body flows passes `homeButtonRoom`; a page that scrolls a list of its own ends
 * that list with this, or its CSS gives the list `padding-bottom: var(--home-button-room)`.
 */
export function HomeButtonRoom() {
  return (
    <div
      data-testid="home-button-room"
      style={{ height: homeButtonRoomHeight, flexShrink: 0 }}
      aria-hidden="true"
    />
  );
}

function FloatingHomeButton({ state }: { state: _AppBarStyleScaffoldState }) {
  const { left, top } = state.placeHomeButton();
  const gesture = useGesture({
    onTap: () => state.onHomeTap(),
    onDragUpdate: (dx, dy) => state.onHomeDragUpdate(dx, dy),
    onDragEnd: () => state.onHomeDragEnd(),
  });
  return (
    <button
      type="button"
      className={styles.homeButton}
      aria-label={S.active.homepage}
      data-testid="home-button"
      data-dock={state.dockState}
      style={{
        left,
        top,
        width: homeButtonWidth,
        height: homeButtonHeight,
        borderRadius: state.homeButtonRadius(),
      }}
      {...gesture}
    >
      <MdiIcon name="home" path={mdiHome} size={25} color={theme.color.homeRed} />
    </button>
  );
}

/**
 * The page frame nearly every page stands on: an accent title bar with the back button, the title
 * and the actions, the page body, and the floating home button over it.
 */
export function AppBarStyleScaffold(props: AppBarStyleScaffoldProps) {
  const state = usePageState(() => new _AppBarStyleScaffoldState(props.context));
  const { title, subtitle, titleTrailer, actions = [], onTitleTap, backgroundImage } = props;
  // A long title shrinks before its ellipsis cuts it, so the end of it (a page's name) stays readable.
  const titleRef = useRef<HTMLSpanElement>(null);
  const titleSize = useShrinkToFit(titleRef, theme.fontSize.title, minTitleSize, `${title}${subtitle}`);
  // With no actions the title may take the bar up to the back button and its mirror at the right.
  const titleRow = actions.length === 0 ? `${styles.titleRow} ${styles.titleRowWide}` : styles.titleRow;
  const titleContent = (
    <>
      <span
        ref={titleRef}
        className={styles.titleText}
        style={{ fontSize: titleSize }}
        data-testid="page-title"
      >
        {title}
        {subtitle !== "" && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {titleTrailer}
    </>
  );
  return (
    <div
      className={styles.scaffold}
      data-testid="scaffold"
      style={{ "--home-button-room": `${homeButtonRoomHeight}px` } as CSSProperties}
    >
      {backgroundImage && (
        <>
          <AssetImage path={backgroundImage} className={styles.backgroundPicture} />
          <div className={styles.backgroundShade} />
        </>
      )}
      <div className={styles.statusBand} />
      <header className={styles.titleBar}>
        <button
          type="button"
          className={styles.backButton}
          aria-label={S.active.goBack}
          onClick={() => state.onBack()}
        >
          <AssetImage path="assets/images/commons/icon_return.svg" width={28} height={28} />
        </button>
        {onTitleTap ? (
          <button type="button" className={`${titleRow} ${styles.titleRowTappable}`} onClick={onTitleTap}>
            {titleContent}
          </button>
        ) : (
          <div className={titleRow}>{titleContent}</div>
        )}
        <div className={styles.actions} data-testid="page-actions">
          {actions}
        </div>
      </header>
      <div className={styles.bodyArea} data-testid="page-body">
        <main className={styles.body} style={{ background: props.pageColor ?? theme.color.white }}>
          {props.children}
          {props.homeButtonRoom && <HomeButtonRoom />}
        </main>
        <FloatingHomeButton state={state} />
      </div>
    </div>
  );
}
