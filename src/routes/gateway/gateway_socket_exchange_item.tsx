/*
 * Shows the server address and port of one gateway and sends new ones. The state starts listening
 * for the reply, then sends a "?" query under "ServerIP", and the reply's texts go into the same
 * controllers that the address boxes and the port field edit. Confirm reads those controllers
 * back, checks them and sends both values under "ServerIP" again. The view holds no values of its
 * own: it draws what the state has and passes the button press to it.
 */
import { ServerIPBackEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ControllerField } from "../device_setup/controller_field";
import { DefineItem } from "../widgets/define_item";
import { TextEditingController } from "../widgets/text_editing_controller";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";
import { IpAddressBoxes } from "./ip_address_boxes";
import { addressBoxes, checkedAddress, checkedPort, fillAddress } from "./ip_address_text";

/** How long after showing the server setting is asked for. */
export const serverQueryDelayMs = 250;

/** The server the gateway connects to: asked for shortly after showing, set by Confirm. */
export class _GatewaySocketExchangeItemState extends PageState {
  readonly address = addressBoxes();
  readonly port = new TextEditingController();

  constructor(readonly gateway: SqlRow) {
    super();
  }

  /**
   * A missing code becomes an empty text and a numeric one its digits, so the commands here get a
   * string either way.
   */
  private get code(): string {
    return String(this.gateway.code ?? "");
  }

  /**
   * The listener is in place before the query goes out, so an early reply is not missed. A reply
   * overwrites what has been typed by then; a value in it that is no string leaves its field as it
   * was.
   */
  protected override _initData(): void {
    this.listen(ServerIPBackEvent, (event) => {
      fillAddress(this.address, event.info.DestIP);
      if (typeof event.info.Port === "string") this.port.text = event.info.Port;
      this.setState();
    });
    this.setTimer(serverQueryDelayMs, () => void SocketTool.controlHandle("?", "ServerIP", this.code));
  }

  async confirm(): Promise<void> {
    if (this.address.some((box) => box.text === "")) {
      ToastTool.showBottomToast(S.active.pleaseInputCustomServerAddress);
      return;
    }
    if (this.port.text === "") {
      ToastTool.showBottomToast(S.active.pleaseInputPort);
      return;
    }
    // A box with just spaces passes the empty test above and fails here, as do 256 in a box and 0
    // or 65536 as the port. The messages are the ones used for empty fields.
    const address = checkedAddress(this.address);
    const port = checkedPort(this.port.text);
    if (address === undefined) {
      ToastTool.showBottomToast(S.active.pleaseInputCustomServerAddress);
      return;
    }
    if (port === undefined) {
      ToastTool.showBottomToast(S.active.pleaseInputPort);
      return;
    }
    await SocketTool.controlHandle({ DestIP: address, Port: port }, "ServerIP", this.code);
    ToastTool.showBottomToast(S.active.hasBeenSent);
  }
}

export function GatewaySocketExchangeItem({ state: given }: { state: _GatewaySocketExchangeItemState }) {
  // The caller builds the state, so the factory hands on the given object instead of making a new
  // one.
  const state = usePageState(() => given);
  const texts = S.active;
  return (
    <div className={styles.formBox} data-testid="gateway-server">
      <IpAddressBoxes label={texts.customServer} boxes={state.address} />
      <div className={styles.formBlock}>
        <span className={styles.title}>{texts.port}</span>
        <ControllerField
          className={styles.formField}
          controller={state.port}
          placeholder={texts.required}
          aria-label={texts.port}
        />
      </div>
      <DefineItem
        onConfirm={() => void state.confirm()}
        labelColor={theme.color.white}
        labelSize={theme.fontSize.button}
      />
    </div>
  );
}
