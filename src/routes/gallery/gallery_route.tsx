/*
 * Draws a page where the screen kit's pieces can be tried by hand. The page state holds the latest
 * result, a select-all flag and the list of openers; the view turns each opener into a button and
 * draws the remaining pieces in place. Callbacks from the pieces end in report, which replaces the
 * result text at the top, apart from the select-all toggle, which flips its flag. The page can
 * also push a further copy of itself, one level deeper and with a state of its own.
 */
import type { ReactElement } from "react";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { DataCenterSelectSheet } from "../sheets/data_center_select_sheet";
import { DataInputSheet } from "../sheets/data_input_sheet";
import { DataMoreSelectSheet } from "../sheets/data_more_select_sheet";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AlarmConfirmDialog } from "../widgets/alarm_confirm_dialog";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { BlankPageWidget } from "../widgets/blank_page_widget";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { DefineItem } from "../widgets/define_item";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ImagesAnimation } from "../widgets/images_animation";
import { ImagesAnimationEntry } from "../widgets/images_animation_entry";
import { ModeDownConfirmDialog } from "../widgets/mode_down_confirm_dialog";
import { PhoneTextFieldDialog } from "../widgets/phone_text_field_dialog";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { PopupTopItem } from "../widgets/popup_top_item";
import { StudyTimerWidget } from "../widgets/study_timer_widget";
import { TextEditingController } from "../widgets/text_editing_controller";
import { theme } from "../widgets/theme";
import { UnifiedStyleSubItem } from "../widgets/unified_style_sub_item";
import { CodeSourceGallery } from "./code_source_gallery";
import styles from "./gallery.module.css";

/** A name from outside the app, drawn as text: it must show its angle brackets, never run. */
export const outsideName = '<img src=x onerror="window.galleryInjected=1">客厅 <b>Living</b>';

/**
 * Wraps plain strings into the { name } rows the sheets are given: named("Monday") gives [{ name:
 * "Monday" }].
 */
const named = (...names: string[]) => names.map((name) => ({ name }));
/**
 * The outside name sits among ordinary ones, so the select sheet has to draw markup characters
 * inside a list as well as in a dialog.
 */
const rooms = named("Living room", outsideName, "Bedroom", "Kitchen", "Study", "Balcony");
/**
 * Positions count from 0 but the labels from 1, so position 0 reads "1 月" and position 11 reads
 * "12 月". The days below are shifted in the same way.
 */
const months = Array.from({ length: 12 }, (_, month) => ({ name: `${month + 1} 月` }));
const days = Array.from({ length: 31 }, (_, day) => ({ name: `${day + 1} 日` }));
/**
 * Here label and position agree: position 30 reads "30 秒", and the last position, 59, reads "59
 * 秒".
 */
const seconds = Array.from({ length: 60 }, (_, second) => ({ name: `${second} 秒` }));
const weekdays = named("Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday");

/** Twelve frames drawn in place, so the gallery needs no picture files of its own. */
const pulse = new ImagesAnimationEntry(
  1,
  12,
  `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="36" fill="#13BFA4" fill-opacity="0.2"/><text x="40" y="48" font-size="24" text-anchor="middle" fill="#13BFA4">',
  )}%s${encodeURIComponent("</text></svg>")}`,
);

/** Every piece of the screen kit, each opened from a button; the latest answer is shown. */
export class _GalleryRouteState extends PageState {
  readonly context = contextFor("GalleryRoute");
  /**
   * Empty until the first report; each later report overwrites it, so no log of earlier answers is
   * kept.
   */
  result = "";
  selectAll = false;
  /**
   * One controller serves this page's whole life and is handed to each phone dialog opened from
   * it, instead of a new one per opening.
   */
  readonly account = new TextEditingController();

  constructor(readonly depth: number) {
    super();
  }

  /** Shows what a piece answered, as JSON. */
  report(name: string, ...values: unknown[]): void {
    // The change is made inside setState so that the page is drawn again with the new text.
    this.setState(() => {
      // The rest parameter makes values an array even when nothing was passed, so the brackets are
      // part of the text: report("DoublePicker", 0, 14) shows "DoublePicker [0,14]" and
      // report("ConfirmDialog") shows "ConfirmDialog []". Inside that array JSON turns undefined
      // into null, so the two look alike here.
      this.result = `${name} ${JSON.stringify(values)}`;
    });
  }

  /**
   * The view passes opener.open straight to onClick, so each open has to be an arrow function:
   * that keeps `this` on the page state. The names double as React keys and must stay distinct.
   * Dialogs and sheets are built inside open, so each tap starts with a new object.
   */
  readonly openers: readonly { name: string; open: () => void }[] = [
    {
      name: "ConfirmDialog",
      open: () =>
        new ConfirmDialog().showSheet(
          this.context,
          "assets/images/commons/icon_dialog_delete.svg",
          outsideName,
          "",
          () => this.report("ConfirmDialog"),
        ),
    },
    {
      name: "ModeDownConfirmDialog",
      open: () =>
        new ModeDownConfirmDialog().showSheet(this.context, (value) => this.report("ModeDown", value)),
    },
    {
      name: "AlarmConfirmDialog",
      // The two callbacks report under different names, so the result line tells which of them
      // ran.
      open: () =>
        new AlarmConfirmDialog().showSheet(
          this.context,
          S.active.alarmInfo,
          outsideName,
          () => this.report("AlarmLookOver"),
          () => this.report("AlarmCancel"),
        ),
    },
    {
      name: "PhoneTextFieldDialog",
      open: () =>
        new PhoneTextFieldDialog(this.account).showSheet(
          this.context,
          S.active.transferFamily,
          S.active.transferredFamilyHasAllRights,
          (text) => this.report("PhoneText", text),
        ),
    },
    {
      name: "DataSelectSheet",
      // -1 matches no position in rooms, so no room is named as the current choice; 0 would name
      // "Living room".
      open: () =>
        new DataSelectSheet().showSheet(
          this.context,
          rooms,
          -1,
          (result) => this.report("DataSelect", result),
          {
            topName: S.active.pleaseSelect,
          },
        ),
    },
    {
      name: "DataCenterSelectSheet",
      open: () =>
        new DataCenterSelectSheet().showSheet(this.context, months, days, 0, 0, (result) =>
          this.report("DataCenterSelect", result),
        ),
    },
    {
      name: "DataMoreSelectSheet",
      // Positions 4 and 0 are Friday and Monday, passed out of ascending order on purpose of
      // trying an unsorted choice.
      open: () =>
        new DataMoreSelectSheet().showSheet(this.context, weekdays, [4, 0], (result) =>
          this.report("DataMoreSelect", result),
        ),
    },
    {
      name: "DataInputSheet",
      open: () => new DataInputSheet().showSheet(this.context, (text) => this.report("DataInput", text)),
    },
    {
      name: "showPicker",
      open: () =>
        new PickerDataWidget().showPicker(this.context, seconds, 3, (position) =>
          this.report("Picker", position),
        ),
    },
    {
      name: "showDoublePicker",
      open: () =>
        new PickerDataWidget().showDoublePicker(this.context, [months, days], 0, 0, (left, right) =>
          this.report("DoublePicker", left, right),
        ),
    },
    {
      name: "showThirdPicker",
      // Counted from 0, positions 5, 14 and 30 of the three lists hold "6 月", "15 日" and "30 秒".
      // The three differ, so answers given in the wrong order would show in the result line.
      open: () =>
        new PickerDataWidget().showThirdPicker(this.context, [months, days, seconds], 5, 14, 30, (a, b, c) =>
          this.report("ThirdPicker", a, b, c),
        ),
    },
    {
      name: "showDoubleHourMinPicker",
      open: () =>
        new PickerDataWidget().showDoubleHourMinPicker(this.context, "00:00", "00:00", (begin, end) =>
          this.report("HourMinPicker", begin, end),
        ),
    },
    {
      name: "StudyTimerWidget",
      open: () => {
        // Unlike the sheets above, this widget takes its callback in the constructor; show gets
        // the context alone.
        new StudyTimerWidget(() => this.report("StudyEnd")).show(this.context);
      },
    },
  ];

  /**
   * The new page gets depth + 1, so a push from "Gallery 1" is titled "Gallery 2". Its answers are
   * shown on that page, since it builds its own state, and the result on this one stays as it was.
   */
  onPushPage(barrier: boolean): void {
    // barrier is passed twice for two readers: the prop only adds " (barrier)" to the subtitle,
    // while the option goes to the route push itself. Both must carry the same value, or the
    // subtitle would misname the page.
    void RouteManageTool.push(this.context, <GalleryRoute depth={this.depth + 1} barrier={barrier} />, {
      barrier,
    });
  }

  /**
   * The flag lives here and not in the item: the first DefineItem gets it back as selectAllState,
   * so without setState the tap would leave the old value drawn.
   */
  onToggleSelectAll(): void {
    this.setState(() => {
      this.selectAll = !this.selectAll;
    });
  }
}

/**
 * The title is both the visible heading and the section's accessible name. children accepts
 * elements only, so a conditional child that may be false does not compile.
 */
function Section({ title, children }: { title: string; children: ReactElement | ReactElement[] }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.heading}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Icons with two states are drawn once in each, side by side, so both looks can be compared
 * without tapping.
 */
function IconRow() {
  const icons = new IconStyleWidget();
  return (
    <div className={styles.icons} data-testid="gallery-icons">
      {icons.tickIcon()}
      {icons.moreSelectIcon(true)}
      {icons.moreSelectIcon(false)}
      {icons.checkCircleRoundedIcon(true)}
      {icons.checkCircleRoundedIcon(false)}
      {icons.collectionStarIcon(1)}
      {icons.collectionStarIcon(0)}
      {icons.exeProgressIcon()}
      {icons.powerSettingNewRoundIcon(theme.color.powerOrange)}
      {icons.copyRounded()}
      {icons.cancelRoundedIcon(30)}
      {icons.addCircleRoundedIcon()}
      {icons.arrowDropDownIcon(30)}
      {icons.buildCircleIcon()}
      {icons.fastSettingIcon()}
      {icons.saveIcon()}
      {icons.svgAddIcon()}
      {icons.timerOutlinedIcon({ size: 30 })}
      {icons.touchAppRoundedIcon()}
      {icons.refreshRoundedIcon()}
    </div>
  );
}

/**
 * Each decoration is a plain style object laid on an otherwise empty div, so a box shows what the
 * decoration alone contributes.
 */
function DecorationRow() {
  const frames = new FrameStyleWidget();
  // The third box rounds two opposite corners only, naming topLeft and bottomRight and leaving the
  // other two out. The list keeps its order and length between draws, which is what lets the index
  // serve as key.
  const boxes = [
    frames.unifiedDecoration(),
    frames.unifiedDecoration({ boxShape: "circle" }),
    frames.unifiedDecoration({ onlyCircular: true, topLeft: 16, bottomRight: 16 }),
    frames.borderDecoration(),
    frames.modeConfigStyleDecoration(theme.color.accent, 10),
    frames.modeConfigColorDecoration(theme.color.accent, 10),
  ];
  return (
    <div className={styles.boxes}>
      {boxes.map((box, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row
        <div key={index} className={styles.box} style={box} />
      ))}
    </div>
  );
}

/** The developer's page of the screen kit, opened by the address #gallery. */
export function GalleryRoute({ depth, barrier = false }: { depth: number; barrier?: boolean }) {
  // The state is built from the depth passed here; the view keeps nothing itself and reads result
  // and selectAll from the state at each draw.
  const state = usePageState(() => new _GalleryRouteState(depth));
  // Built anew at each draw, so nothing that must last may be kept in it. Its methods return
  // lists, which are spread below into a single row of actions, add before save.
  const actions = new ActionStyleWidget();
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={`Gallery ${depth}`}
      subtitle={barrier ? " (barrier)" : ""}
      titleTrailer={new IconStyleWidget().arrowDropDownIcon(30)}
      actions={[
        ...actions.addActionWidget(() => state.report("add")),
        ...actions.saveActionWidget(() => state.report("save")),
      ]}
      pageColor={theme.color.pageGrey}
      onTitleTap={() => state.report("title")}
    >
      <div className={styles.page} data-testid="gallery" data-depth={depth}>
        <div className={styles.result} data-testid="gallery-result">
          {state.result}
        </div>
        <Section title="Pages">
          <div className={styles.buttons}>
            <button type="button" className={styles.opener} onClick={() => state.onPushPage(false)}>
              Push page
            </button>
            <button type="button" className={styles.opener} onClick={() => state.onPushPage(true)}>
              Push barrier page
            </button>
          </div>
        </Section>
        <Section title="Dialogs, sheets and pickers">
          <div className={styles.buttons}>
            {state.openers.map((opener) => (
              <button key={opener.name} type="button" className={styles.opener} onClick={opener.open}>
                {opener.name}
              </button>
            ))}
          </div>
        </Section>
        <Section title="Animation">
          <ImagesAnimation width={80} height={80} entry={pulse} period={3} />
        </Section>
        <Section title="Icons and boxes">
          <IconRow />
          <DecorationRow />
        </Section>
        <Section title="Rows">
          <UnifiedStyleSubItem label="Baud rate" value="9600" />
          <UnifiedStyleSubItem label={outsideName} right={new IconStyleWidget().copyRounded()} />
          <PopupTopItem context={state.context} title="" onClose={() => state.report("popupClose")} />
          <DefineItem
            onConfirm={() => state.report("define")}
            onSelectAll={() => state.onToggleSelectAll()}
            selectAllState={state.selectAll}
            labelColor={theme.color.white}
            labelSize={16}
          />
          <DefineItem
            onConfirm={() => state.report("logout")}
            label="A very long label that has to shrink to fit the confirm button"
            buttonColor={theme.color.white}
            labelColor={theme.color.cancelRed}
            labelSize={16}
          />
          <BlankPageWidget text={S.active.noData} onTap={() => state.report("blank")} />
        </Section>
        <Section title="Code sources">
          <CodeSourceGallery
            context={state.context}
            report={(name, ...values) => state.report(name, ...values)}
          />
        </Section>
      </div>
    </AppBarStyleScaffold>
  );
}
