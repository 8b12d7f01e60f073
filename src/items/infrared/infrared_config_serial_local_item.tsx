import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { usePageState } from "../../routes/base/use_page_state";
import { readSerialFrame } from "./serial_code_fields";
import { SerialFieldsCard } from "./serial_fields_card";
import { _SerialFieldsState } from "./serial_fields_state";

export interface InfraredConfigSerialLocalItemProps {
  /** The form's code: a stored frame when a typed serial key is edited, else empty. */
  sendCode: string;
  io: number;
  onCodeChanged: (frame: string) => void;
}

/** A serial code typed field by field; every change hands the frame over. */
export class _InfraredConfigSerialLocalItemState extends _SerialFieldsState {
  constructor(
    sendCode: string,
    io: number,
    private readonly onCodeChanged: (frame: string) => void,
    context: BuildContext = contextFor("InfraredConfigSerialLocalItem"),
  ) {
    super(context, io);
    // A stored frame fills the fields once, before the first draw, and is not handed back.
    if (sendCode !== "") this.fields = readSerialFrame(sendCode);
  }

  protected _handOver(frame: string): void {
    this.onCodeChanged(frame);
  }
}

export function InfraredConfigSerialLocalItem({
  sendCode,
  io,
  onCodeChanged,
}: InfraredConfigSerialLocalItemProps) {
  const state = usePageState(() => new _InfraredConfigSerialLocalItemState(sendCode, io, onCodeChanged));
  return <SerialFieldsCard state={state} />;
}
