/*
 * Lets the user name something by typing or by picking one of the suggestions for a device type.
 * The table holds message keys, which turn into texts of the current language when a sheet opens.
 * The state object keeps the typed text and the picked position, of which at most one is in
 * effect, and the view only draws that state and passes events back to it. Confirm closes the
 * sheet and hands one non-empty name to the callback; with neither a pick nor a text it shows a
 * toast and stays open.
 */
import { DeviceType } from "../../commons/device_type";
import { ToastTool } from "../../commons/toast_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { FitText } from "../widgets/fit_text";
import { ModalState } from "../widgets/modal_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

/** A suggested name: a message key, or a text that reads the same in every language. */
type Suggestion = MessageKey | { literal: string };

/**
 * Supplies the type keys for the table below, which is built once when the module loads; that is
 * why the rows hold message keys and not texts, as the language may change later.
 */
const type = new DeviceType();

/** The names suggested for each device type, in order; a type that is not listed has none. */
const deviceNameTable: readonly [typeKeys: readonly number[], names: readonly Suggestion[]][] = [
  [
    [type.light, type.dimmer],
    [
      "downlight",
      "ceilingLamp",
      "light",
      "lightBelt",
      "stairLamps",
      "balconyLamp",
      "backlight",
      "dimmingLamp",
      "mainLight",
      "cornerLamp",
      "modelingLamp",
      "restaurantLights",
      "topLamp",
      "crystalLamp",
      "spotlights",
      "bedsideLamp",
      "readingLamp",
      "tableLamp",
      "floorLamp",
      "wallLamp",
      "flatLamp",
      "clothesHangerLamp",
      "wardrobeLamp",
      "nightLamp",
      "ledCeilingLamp",
      "corridorLamp",
      "passageway",
      "warehouseLamp",
      "headlamp",
      "studentLamb",
      "studyLamb",
      "kitchenLamb",
      "masterBedroomLamb",
      "secondaryBedroomLamb",
      "bathroomLamb",
      "toiletLamb",
      "exhaustFan",
      "ventilatingFan",
      "sofaLamp",
      "magneticAbsorptionLamp",
      "trackLight",
      "guideRailLamp",
      "grilleLamp",
      "multipleHeadLamp",
      "demistLamp",
      "lineLamp",
      "porchLight",
      "livingRoomLamps",
      "barTableLamps",
      "hallLamps",
      "atmosphereLamps",
      "multicolorLamps",
      "colouredLamps",
      "curtainLamps",
    ],
  ],
  [[type.curtain], ["curtain", "window", "screenWindow", "slidingWindow", "sideWindow", "drapery", "gauze"]],
  [[type.airConditioner], ["airConditioning"]],
  [[type.tv], ["television"]],
  [
    [type.infrared],
    [
      "sweepingMachine",
      "television",
      "airConditioning",
      "projector",
      "electricScreen",
      "powerAmplifier",
      "powerSequencer",
      "bluRayPlayer",
      "player",
      "precedingStage",
      "electricFan",
      "airHeater",
      "heater",
    ],
  ],
  [[type.socket], ["socket"]],
  [[type.music], ["backgroundMusic", "music"]],
  [
    [type.scenePanel],
    [
      "getHome",
      "beAwayHome",
      "beAtHome",
      "getOut",
      "leisureTime",
      "reception",
      "bright",
      "soft",
      "romantic",
      "haveMeals",
      "dinnerParty",
      "happy",
      "welcome",
      "washGargle",
      "bathing",
      "sleep",
      "getUp",
      "getUpInTheMorning",
      "readBooking",
      "turnOnLight",
      "turnOffLights",
      "film",
      "sing",
      "whiteLight",
      "viewingFilm",
      { literal: "KTV" },
      "dance",
      "rest",
      "spring",
      "summer",
      "autumn",
      "winter",
      "generalControl",
      "judge",
      "sampleWine",
      "entertainment",
      "readBook",
      "openTheDoor",
      "closeTheDoor",
      "iAmComing",
      "iAmLeaving",
      "allLightsOn",
      "allLightsOff",
      "curtainIsOpen",
      "curtainIsClosed",
      "gateOpen",
      "gateClosed",
      "neutralLight",
      "brightnessPlus",
      "brightnessDecrement",
    ],
  ],
  [[type.lock], ["electronicLock", "lock"]],
  [[type.projector], ["projector"]],
  [[type.airSwitch], ["airSwitch"]],
  [[type.timeSwitch], ["timingSwitch"]],
  [[type.freshAir], ["freshAir"]],
  [[type.houseAppliance], ["houseAppliance"]],
  [
    [type.sensor],
    ["intelligentSensing", "temp", "humidity", "pm", "aqi", "illumination", { literal: "CO2" }],
  ],
  [[type.personCount], ["personCount"]],
  [[type.security], ["security"]],
  [[type.channel], ["channel"]],
  [[type.gateway], ["wiredGateway", "gateway"]],
  [[type.bodySensor], ["humanTelepathy"]],
  [[type.remoteControl], ["remoteControl"]],
  [[type.mattress], ["mattress", { literal: "LVC100" }, { literal: "LVC200" }]],
];

/** The names suggested for a device type, in the UI language; none for a type without a list. */
export function deviceNameList(typeKey: number): string[] {
  // `includes` compares strictly, so Number() lets a key that arrives as a numeric string, such as
  // "2", still match. Should a key stand in two rows, the first row wins.
  const row = deviceNameTable.find(([typeKeys]) => typeKeys.includes(Number(typeKey)));
  // Message keys are looked up on each call, while literals pass through: in English type 26 gives
  // "Mattress", "LVC100", "LVC200". The result is plain text, so a list already handed out does
  // not follow a later change of language.
  return (row?.[1] ?? []).map((name) => (typeof name === "string" ? S.active[name] : name.literal));
}

/**
 * Holds the pick and the typed text so that one excludes the other: each handler that sets one
 * resets the other, and onConfirm depends on that to return what the user did last.
 */
export class _NameSelectSheetState extends ModalState {
  /**
   * The source of the input's value; change it through the handlers below, since a write outside
   * setState would also leave `selected` as it was.
   */
  readonly nameController = new TextEditingController();
  /** The position of the picked suggestion; -1 while none is picked. */
  selected = -1;

  constructor(
    readonly context: BuildContext,
    readonly names: readonly string[],
    private readonly callback: (name: string) => void,
  ) {
    super();
  }

  /** Typing drops the picked suggestion. */
  onTextChanged(text: string): void {
    // Both fields change in one step, so the view is not drawn with the new text beside an old
    // highlight. Without the reset, confirm would still prefer the old pick over what was typed.
    this.setState(() => {
      this.nameController.text = text;
      this.selected = -1;
    });
  }

  /** Picking a suggestion empties the field. */
  onNameTap(index: number): void {
    // After typing "Mine" and tapping position 0 of the curtain names, the field is empty and
    // confirm gives "Curtain". If the text stayed, the input would show a name that confirm
    // ignores.
    this.setState(() => {
      this.selected = index;
      this.nameController.text = "";
    });
  }

  /** The picked suggestion, else the text as typed; with neither the sheet stays open. */
  onConfirm(): void {
    // While nothing is picked this reads position -1, which is undefined in an array, so the next
    // line falls back to the typed text.
    const picked = this.names[this.selected];
    const name = picked ?? this.nameController.text;
    // Only a text of no length is refused. Nothing is trimmed: " Den " is passed on with its
    // spaces, and a text made of spaces alone counts as a name.
    if (name === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterNameSelectLabel);
      return;
    }
    // The sheet closes before the callback runs, so a callback that opens another sheet or leaves
    // the page does not have this close() act on its new route.
    this.close();
    this.callback(name);
  }
}

/**
 * Keeps nothing of its own: the input's value and the highlighted button are both read from
 * `state`, and each event goes back through its methods, so the tests can exercise the same logic
 * without a view.
 */
function NameSelectView({ state }: { state: _NameSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.nameSelect}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="name-select-sheet"
    >
      <div style={{ padding: `0 ${theme.spacing.xl}px` }}>
        <input
          type="text"
          aria-label={S.active.nameSelect}
          placeholder={S.active.pleaseEnterValue}
          value={state.nameController.text}
          onChange={(event) => state.onTextChanged(event.target.value)}
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: theme.spacing.s,
            border: "none",
            borderBottom: `1px solid ${theme.color.line}`,
            outline: "none",
            textAlign: "center",
            fontSize: theme.fontSize.button,
          }}
        />
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(80px, 100px))",
            gap: theme.spacing.s,
            justifyContent: "center",
            marginTop: theme.spacing.l,
          }}
        >
          {state.names.map((name, index) => {
            // Compared by position, not by text, so if two suggestions read the same only the
            // tapped one is highlighted.
            const chosen = index === state.selected;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are positions
                key={index}
                type="button"
                className={styles.centerRow}
                aria-pressed={chosen}
                onClick={() => state.onNameTap(index)}
                style={{
                  height: "auto",
                  aspectRatio: "1.3 / 1",
                  borderRadius: theme.radius.border,
                  background: chosen ? theme.color.accent : theme.color.pageGrey,
                  overflow: "hidden",
                }}
              >
                <FitText
                  text={name}
                  size={13}
                  minSize={12}
                  style={{ color: chosen ? theme.color.white : theme.color.black }}
                />
              </button>
            );
          })}
        </div>
      </div>
    </SheetFrame>
  );
}

/** A name typed or picked from the names suggested for a device type. */
export class NameSelectSheet {
  /**
   * The state of the latest sheet shown, undefined before the first showSheet. This class does not
   * reset it on closing, so a value here does not mean that a sheet is open.
   */
  state: _NameSelectSheetState | undefined;

  /** `moreNameList`, when given, replaces the type's own suggestions. Returns at once. */
  showSheet(
    context: BuildContext,
    typeKey: number,
    callback: (name: string) => void,
    moreNameList?: readonly string[],
  ): void {
    // An empty `moreNameList` counts as given, because `??` falls back only on undefined or null:
    // the sheet then offers no suggestions and the user has to type. For type 12 with "Amplifier"
    // and "Decoder", just those two appear.
    const state = new _NameSelectSheetState(context, moreNameList ?? deviceNameList(typeKey), callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <NameSelectView state={state} />);
  }
}
