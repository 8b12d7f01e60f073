import type { ReplyFrame } from "./reply_frame";

/** The name and image of a learned sensor's key. */
interface Look {
  name: string;
  image: string;
}

/** Keys 1 to 4 by the low bits of the flags; anything else is a pulse key. */
const numberedKeys =
  (images: readonly string[]) =>
  (flags: number): Look => {
    const index = [1, 2, 4, 8].indexOf(flags & 0x0f);
    return index >= 0 && index < images.length
      ? { name: `按键${index + 1}`, image: images[index] }
      : { name: "脉冲按键", image: "01" };
  };

const pulseKey: Look = { name: "脉冲按键", image: "01" };

/** How each kind of learned sensor (byte 20) names its key, walked in order. */
const sensorKinds: readonly {
  matches: (kind: number) => boolean;
  look: (kind: number, flags: number) => Look;
}[] = [
  {
    matches: (kind) => kind === 1,
    look: (_kind, flags) => {
      const look = numberedKeys(["1", "2", "3", "4"])(flags);
      if ((flags & 0x20) === 0) return look;
      return (flags & 0x10) !== 0
        ? { name: `${look.name}开`, image: `${look.image}1` }
        : { name: `${look.name}关`, image: `${look.image}0` };
    },
  },
  {
    matches: (kind) => kind === 0 || (kind >= 2 && kind <= 9),
    look: (kind, flags) => {
      const look = numberedKeys(["1P", "2P", "3P"])(flags);
      return (flags & 0x20) !== 0 ? { name: `${look.name}按${kind - 2}`, image: `${look.image}1` } : look;
    },
  },
  { matches: (kind) => kind === 21, look: () => ({ name: "433.92Mz 1527编码", image: "1527" }) },
  {
    matches: (kind) => kind === 39,
    look: (_kind, flags) => {
      if (flags >= 1 && flags <= 3) return { name: `进出传感${flags}`, image: "1527" };
      if (flags >= 4 && flags <= 6) return { name: `居家传感${flags}`, image: "1527" };
      return { name: "脉冲按键", image: "39" };
    },
  },
  {
    matches: (kind) => kind >= 40 && kind <= 45,
    look: (kind) => ({ name: "AirBus传感器", image: `${kind}_1` }),
  },
  { matches: () => true, look: () => pulseKey },
];

/** The sensor record of a "*C" 52 reply, for the sensor manager. */
export function sensorRecord(frame: ReplyFrame): Record<string, string | number> {
  const kind = frame.byte(20);
  const flags = frame.byte(frame.length - 2);
  const look = sensorKinds.find((row) => row.matches(kind))!.look(kind, flags);
  return {
    cmdString: frame.rest(10),
    memIndex: frame.text(10, 11),
    type: flags,
    name: look.name,
    image: look.image,
    SubCommand: frame.text(6, 7),
    OnStart: frame.text(8, 9),
  };
}
