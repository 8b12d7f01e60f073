/*
 * Draws the TV remote as React components over one `_TvRouteState`, which holds the channels, the
 * page index, the keypad switch and the signal light. The components keep no remote state of their
 * own: a tap or long press calls a method of the state, and the next render shows what that method
 * changed. Words, names and pictures come from the tables in `tv_keys`, so a key's label and the
 * word it sends stay together in one entry. `TvRemote` chooses between the keypad and three
 * swipeable pages, and hands the position where a swipe settles back to the state.
 */
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { AssetImage } from "../widgets/asset_image";
import { useGesture } from "../widgets/use_gesture";
import styles from "./infrared_screens.module.css";
import { SwipePages } from "./swipe_pages";
import { boxKeys, keyName, keypad, type TvKey, tvPageKeys, tvSignalPicture } from "./tv_keys";
import type { _TvRouteState } from "./tv_route";

/**
 * Turns one table entry into a button with tap and long-press handling. A picture wins over `text`
 * when both are given. Picture keys pass `label`, which becomes the accessible name; the OK key
 * passes no label and is named by the text it shows.
 */
function KeyButton({
  label,
  text,
  image,
  turn = 0,
  testId,
  onTap,
  onLongPress,
  round = true,
}: {
  /** The name of a key that shows a picture. */
  label?: string;
  /** What a key without a picture shows, which names it. */
  text?: string;
  /**
   * An absent or empty path makes the button fall back to `text`.
   */
  image?: string;
  /** Degrees the picture is turned (the ring's arrows share one picture). */
  turn?: number;
  testId?: string;
  onTap: () => void;
  /**
   * Left out by the box page and the keypad, whose keys answer to a tap alone; the TV page passes
   * it to begin learning.
   */
  onLongPress?: () => void;
  round?: boolean;
}) {
  const gesture = useGesture({ onTap, onLongPress });
  return (
    <button
      type="button"
      className={round ? styles.remoteKey : styles.remoteWideKey}
      aria-label={label}
      data-testid={testId}
      {...gesture}
    >
      {image ? (
        <span style={turn === 0 ? undefined : { display: "flex", transform: `rotate(${turn}deg)` }}>
          <AssetImage path={image} width={28} height={28} />
        </span>
      ) : (
        text
      )}
    </button>
  );
}

/**
 * Lays out `boxKeys` row by row. Every key here sends its word through the state except the keypad
 * key, which has no `cmd` and switches the view instead.
 */
function BoxPage({ state }: { state: _TvRouteState }) {
  // Called during render, `send` only builds the handler; the word goes out when that inner
  // function runs on a tap. `send("ENTER")`, for example, returns a function and sends nothing
  // yet. `void` drops the promise, since a tap handler has nobody to wait for it.
  const send = (word: string) => () => void state._featuresClick(word);
  // The four arrows are objects with a `cmd` and a name, but `centre` is the bare word, which is
  // why OK passes `ring.centre` without `.cmd`.
  const { ring } = boxKeys;
  return (
    <div className={styles.remotePage} data-testid="box-page">
      <div className={styles.remoteRow}>
        {boxKeys.top.map((key) => (
          <KeyButton key={key.cmd} label={keyName(key)} image={key.image} onTap={send(key.cmd)} />
        ))}
      </div>
      <div className={styles.remoteRow}>
        <div className={styles.remoteColumn}>
          <span>{S.active.channel}</span>
          {boxKeys.channel.map((key) => (
            <KeyButton key={key.cmd} label={keyName(key)} image={key.image} onTap={send(key.cmd)} />
          ))}
        </div>
        <div className={styles.remoteColumn}>
          <span>{S.active.volume}</span>
          {boxKeys.volume.map((key) => (
            <KeyButton key={key.cmd} label={keyName(key)} image={key.image} onTap={send(key.cmd)} />
          ))}
        </div>
      </div>
      <div className={styles.ring}>
        <KeyButton label={keyName(ring.up)} image={boxKeys.ringImage} onTap={send(ring.up.cmd)} />
        <div className={styles.remoteRow}>
          <KeyButton
            label={keyName(ring.left)}
            image={boxKeys.ringImage}
            turn={-90}
            onTap={send(ring.left.cmd)}
          />
          <KeyButton text="OK" onTap={send(ring.centre)} testId="ring-ok" />
          <KeyButton
            label={keyName(ring.right)}
            image={boxKeys.ringImage}
            turn={90}
            onTap={send(ring.right.cmd)}
          />
        </div>
        <KeyButton
          label={keyName(ring.down)}
          image={boxKeys.ringImage}
          turn={180}
          onTap={send(ring.down.cmd)}
        />
      </div>
      <div className={styles.remoteRow}>
        <KeyButton label={keyName(boxKeys.menu)} image={boxKeys.menu.image} onTap={send(boxKeys.menu.cmd)} />
        <KeyButton
          label={keyName(boxKeys.keypad)}
          image={boxKeys.keypad.image}
          onTap={() => state.showKeypad()}
        />
        <KeyButton label={keyName(boxKeys.back)} image={boxKeys.back.image} onTap={send(boxKeys.back.cmd)} />
      </div>
    </div>
  );
}

/**
 * The one page whose keys also take a long press: a tap sends the key's word, a long press hands
 * the whole key to `_studyWidget`, which needs its name as well as its word.
 */
function TvPage({ state }: { state: _TvRouteState }) {
  // A plain function that returns an element, not a component, so it may be called inline in the
  // rows below without adding a component of its own.
  const key = (tvKey: TvKey) => (
    <KeyButton
      key={tvKey.cmd}
      label={keyName(tvKey)}
      image={tvKey.image}
      onTap={() => void state._featuresClick(tvKey.cmd)}
      onLongPress={() => state._studyWidget(tvKey)}
    />
  );
  // Taken by position, so the order of `tvPageKeys` is part of the layout: reordering that table
  // would put the wrong key on each side of the volume label.
  const [tvAv, power, volumeUp, volumeDown] = tvPageKeys;
  return (
    <div className={styles.remotePage} data-testid="tv-page">
      <div className={styles.remoteRow}>
        {key(tvAv)}
        {key(power)}
      </div>
      <div className={styles.remoteRow}>
        {key(volumeUp)}
        <span>{S.active.volume}</span>
        {key(volumeDown)}
      </div>
    </div>
  );
}

/**
 * A component of its own because `useGesture` is a hook: the number of channels changes after a
 * reload, and React needs the same hooks in the same order on each render of a component.
 */
function ChannelTile({ state, entry }: { state: _TvRouteState; entry: SqlRow }) {
  const gesture = useGesture({
    // A tap sends the channel, a long press opens it for editing; both get the full database row,
    // not just its id.
    onTap: () => void state.tapChannel(entry),
    onLongPress: () => void state.editChannel(entry),
  });
  return (
    <button type="button" className={styles.channelTile} data-testid="channel-tile" {...gesture}>
      {String(entry.name ?? "")}
    </button>
  );
}

/**
 * One tile per row of `state.channels`, keyed by `autoId` so that a tile follows its channel when
 * a reload changes the list. The add tile stands after them and is the only tile when the room has
 * no channels.
 */
function ChannelPage({ state }: { state: _TvRouteState }) {
  return (
    <div className={styles.channelGrid} data-testid="channel-page">
      {state.channels.map((entry) => (
        <ChannelTile key={String(entry.autoId)} state={state} entry={entry} />
      ))}
      <button
        type="button"
        className={styles.channelTile}
        data-testid="add-channel"
        onClick={() => void state.addChannel()}
      >
        {S.active.add}
      </button>
    </div>
  );
}

/**
 * Passes on the position and not the word, because `pressKeypad` looks the action up in the same
 * `keypad` array. Filtering or sorting the entries here would make a button do another one's
 * action.
 */
function Keypad({ state }: { state: _TvRouteState }) {
  return (
    <div className={styles.keypad} data-testid="keypad">
      {keypad.map((entry, position) => (
        <KeyButton
          // biome-ignore lint/suspicious/noArrayIndexKey: the keypad is positions
          key={position}
          label={keyName(entry)}
          image={entry.image}
          onTap={() => void state.pressKeypad(position)}
        />
      ))}
    </div>
  );
}

/**
 * The light sits outside the choice between keypad and pages, so it flashes for both. While the
 * keypad is shown the pages are unmounted; on return they start again from `state.pageIndex`. The
 * order of the three children must match `pageNames` in `tv_route`: 0 channels, 1 box, 2 TV.
 */
export function TvRemote({ state }: { state: _TvRouteState }) {
  return (
    <div className={styles.remote}>
      <div
        className={state.signalLit ? styles.signal : `${styles.signal} ${styles.signalOff}`}
        data-lit={state.signalLit}
      >
        <AssetImage path={tvSignalPicture} width={16} height={16} />
      </div>
      {state.keypadShown ? (
        <Keypad state={state} />
      ) : (
        <SwipePages index={state.pageIndex} onSettled={(position) => state.onPageSettled(position)}>
          {[
            <ChannelPage key="channels" state={state} />,
            <BoxPage key="box" state={state} />,
            <TvPage key="tv" state={state} />,
          ]}
        </SwipePages>
      )}
    </div>
  );
}
