// Every event class of the app's event bus. An event is a plain object whose fields are set when it
// is made; listeners read shared state afresh instead of carrying it in the event. Each class extends
// `BusEvent`, and only instances of the classes declared here can be fired.

import { BusEvent } from "./event_bus";

type Info = Record<string, any>;

/** The app tick, once a second while the app is in the foreground. */
export class OneLastTimerEvent extends BusEvent {}

/** The device-state map changed. */
export class DeviceStateEvent extends BusEvent {
  /** The state keys whose entries changed; undefined when any may have. */
  constructor(readonly keys?: readonly string[]) {
    super();
  }

  /** Whether the entry under `key` may have changed. */
  touches(key: string): boolean {
    return this.keys === undefined || this.keys.includes(key);
  }
}

/** Which pages reload: -1 all, 0 device tab, 1 space tab, 2 scene list, 3 automation list, 4 Mine. */
export class PageDataRefreshEvent extends BusEvent {
  constructor(readonly pageIndex: number) {
    super();
  }
}

/** The Wi-Fi state changed. */
export class WifiStateExchangeEvent extends BusEvent {}

/** An environment sensor reported a value (decimal text). */
export class SensorEvent extends BusEvent {
  constructor(
    readonly productCode: string,
    readonly value: string,
  ) {
    super();
  }
}

/** The sensor strip was rebuilt. */
export class SensorRefreshEvent extends BusEvent {}

/** One line for the transfer log. */
export class TransferLogRefreshEvent extends BusEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The whole `Content` of a "*C" reply. */
export class CmdBackEvent extends BusEvent {
  constructor(readonly frame: string) {
    super();
  }
}

export class DeviceSearchBackEvent extends BusEvent {
  constructor(readonly frame: string) {
    super();
  }
}

/** A panel's firmware version. */
export class PanelVersionEvent extends BusEvent {
  constructor(
    readonly code: string,
    readonly productCode: string,
    readonly version: string,
  ) {
    super();
  }
}

export class DeviceForGatewayRelayRouteBackEvent extends BusEvent {
  constructor(readonly frame: string) {
    super();
  }
}

/** One sensor record learned by a gateway. */
export class SensorManagerBackEvent extends BusEvent {
  constructor(readonly sensor: Info) {
    super();
  }
}

/** A learned scene: its code as decimal text and its io. */
export class ModeLearnBackEvent extends BusEvent {
  constructor(
    readonly code: string,
    readonly io: number,
  ) {
    super();
  }
}

/** Scene-upload acknowledgement: the next frame index (-1 when finished). */
export class ModeUploadProgressEvent extends BusEvent {
  constructor(
    readonly index: number,
    readonly gatewayCode: string | undefined,
    readonly modeCode: string,
    readonly frame: string,
  ) {
    super();
  }
}

export class ModeUploadStateEvent extends BusEvent {
  constructor(
    readonly finished: boolean,
    readonly modeCode: string,
  ) {
    super();
  }
}

/** The upload queue gave up on a scene (its gateway stayed silent): the scene's code+io as hex. */
export class ModeUploadDroppedEvent extends BusEvent {
  constructor(readonly modeCode: string) {
    super();
  }
}

/** An alarm message (fire, gas, SOS or burglary) to show. */
export class AlarmBackEvent extends BusEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The device record of a door lock that reported. */
export class BackDeviceLockEvent extends BusEvent {
  constructor(readonly device: Info) {
    super();
  }
}

export class SecurityStudyBackEvent extends BusEvent {
  constructor(readonly frame: string) {
    super();
  }
}

export class DeviceForGatewayRelayBackEvent extends BusEvent {
  constructor(readonly frame: string) {
    super();
  }
}

export class AirSwitchBackEvent extends BusEvent {
  constructor(readonly frame: string) {
    super();
  }
}

export class UniversalLearningBackEvent extends BusEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** A gateway timer reply arrived. */
export class BackAppointmentEvent extends BusEvent {}

/** A gateway's LAN settings, with the code of the gateway that sent them (empty when the reply names none). */
export class LanIPBackEvent extends BusEvent {
  constructor(
    readonly info: Info,
    readonly gatewayCode: string,
  ) {
    super();
  }
}

/** A gateway's server setting. */
export class ServerIPBackEvent extends BusEvent {
  constructor(readonly info: Info) {
    super();
  }
}

/** Gateway information: kind "content" or "user_pwd". */
export class DeviceForGatewayBackEvent extends BusEvent {
  constructor(
    readonly info: Info,
    readonly kind: string,
  ) {
    super();
  }
}

/** One found-gateway record. */
export class SearchGatewayBackEvent extends BusEvent {
  constructor(readonly gateway: Info) {
    super();
  }
}

/** A newly learned device. */
export class DeviceLearnBackEvent extends BusEvent {
  constructor(
    readonly code: string,
    readonly product: Info,
    readonly io: number,
  ) {
    super();
  }
}

/** A learned infrared code, assembled from its pieces. */
export class InfraredLearnBackEvent extends BusEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** Every frame of one code upload has been sent. */
export class InfraredSyncStateEvent extends BusEvent {}

/** The index of the group frame about to be sent, and the `autoId` of the group being downloaded. */
export class GroupUploadStateEvent extends BusEvent {
  constructor(
    readonly index: number,
    readonly autoId: number,
  ) {
    super();
  }
}

/** A native event-channel message that is not handled where it arrives. */
export class EventChannelEvent extends BusEvent {
  constructor(readonly data: Info) {
    super();
  }
}

/** Open the batch scene-upload sheet. */
export class ModeBatchUpload extends BusEvent {}

/** The wake-word setting changed. */
export class WakeupBackEvent extends BusEvent {}
