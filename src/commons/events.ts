// Every event class of the app's event bus. An event is a plain object whose fields are set when it
// is made; listeners read shared state afresh instead of carrying it in the event.

type Info = Record<string, any>;

/** The app tick, once a second while the app is in the foreground. */
export class OneLastTimerEvent {}

/** The device-state map changed. */
export class DeviceStateEvent {}

/** Which pages reload: -1 all, 0 device tab, 1 space tab, 2 scene list, 3 automation list, 4 Mine. */
export class PageDataRefreshEvent {
  constructor(readonly pageIndex: number) {}
}

/** The Wi-Fi state changed. */
export class WifiStateExchangeEvent {}

/** An environment sensor reported a value (decimal text). */
export class SensorEvent {
  constructor(
    readonly productCode: string,
    readonly value: string,
  ) {}
}

/** The sensor strip was rebuilt. */
export class SensorRefreshEvent {}

/** One line for the transfer log. */
export class TransferLogRefreshEvent {
  constructor(readonly text: string) {}
}

/** The whole `Content` of a "*C" reply. */
export class CmdBackEvent {
  constructor(readonly frame: string) {}
}

export class DeviceSearchBackEvent {
  constructor(readonly frame: string) {}
}

/** A panel's firmware version. */
export class PanelVersionEvent {
  constructor(
    readonly code: string,
    readonly productCode: string,
    readonly version: string,
  ) {}
}

export class DeviceForGatewayRelayRouteBackEvent {
  constructor(readonly frame: string) {}
}

/** One sensor record learned by a gateway. */
export class SensorManagerBackEvent {
  constructor(readonly sensor: Info) {}
}

/** A learned scene: its code as decimal text and its io. */
export class ModeLearnBackEvent {
  constructor(
    readonly code: string,
    readonly io: number,
  ) {}
}

/** Scene-upload acknowledgement: the next frame index (-1 when finished). */
export class ModeUploadProgressEvent {
  constructor(
    readonly index: number,
    readonly gatewayCode: string | undefined,
    readonly modeCode: string,
    readonly frame: string,
  ) {}
}

export class ModeUploadStateEvent {
  constructor(
    readonly finished: boolean,
    readonly modeCode: string,
  ) {}
}

/** An alarm message (fire, gas, SOS or burglary) to show. */
export class AlarmBackEvent {
  constructor(readonly text: string) {}
}

/** The device record of a door lock that reported. */
export class BackDeviceLockEvent {
  constructor(readonly device: Info) {}
}

export class SecurityStudyBackEvent {
  constructor(readonly frame: string) {}
}

export class DeviceForGatewayRelayBackEvent {
  constructor(readonly frame: string) {}
}

export class AirSwitchBackEvent {
  constructor(readonly frame: string) {}
}

export class UniversalLearningBackEvent {
  constructor(readonly value: string) {}
}

/** A gateway timer reply arrived. */
export class BackAppointmentEvent {}

/** A gateway's LAN settings. */
export class LanIPBackEvent {
  constructor(readonly info: Info) {}
}

/** A gateway's server setting. */
export class ServerIPBackEvent {
  constructor(readonly info: Info) {}
}

/** Gateway information: kind "content" or "user_pwd". */
export class DeviceForGatewayBackEvent {
  constructor(
    readonly info: Info,
    readonly kind: string,
  ) {}
}

/** One found-gateway record. */
export class SearchGatewayBackEvent {
  constructor(readonly gateway: Info) {}
}

/** A newly learned device. */
export class DeviceLearnBackEvent {
  constructor(
    readonly code: string,
    readonly product: Info,
    readonly io: number,
  ) {}
}

/** A learned infrared code, assembled from its pieces. */
export class InfraredLearnBackEvent {
  constructor(readonly code: string) {}
}

/** Every frame of one code upload has been sent. */
export class InfraredSyncStateEvent {}

/** The index of the group frame being sent. */
export class GroupUploadStateEvent {
  constructor(readonly index: number) {}
}

/** A native event-channel message that is not handled where it arrives. */
export class EventChannelEvent {
  constructor(readonly data: Info) {}
}

/** Open the batch scene-upload sheet. */
export class ModeBatchUpload {}

/** The wake-word setting changed. */
export class WakeupBackEvent {}
