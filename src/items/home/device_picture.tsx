import {
  mdiAccountGroup,
  mdiAirConditioner,
  mdiAirFilter,
  mdiBed,
  mdiCurtains,
  mdiDevices,
  mdiElectricSwitch,
  mdiFlash,
  mdiFormatListNumbered,
  mdiGestureTapButton,
  mdiHeatingCoil,
  mdiLightbulbOn,
  mdiLightbulbOutline,
  mdiLockOutline,
  mdiMotionSensor,
  mdiMusic,
  mdiPowerSocketEu,
  mdiProjector,
  mdiRemote,
  mdiRemoteTv,
  mdiRouterWireless,
  mdiShieldHome,
  mdiTelevision,
  mdiThermometer,
  mdiTimerOutline,
  mdiWashingMachine,
} from "@mdi/js";
import { DataTool } from "../../commons/data_tool";
import type { SqlRow } from "../../platform/sql_database";
import { AssetImage, assetUrl } from "../../routes/widgets/asset_image";
import { MdiIcon } from "../../routes/widgets/mdi_icon";

/** The glyph drawn for a device whose picture the app does not hold, by device type. */
const typeGlyphs: Readonly<Record<number, string>> = {
  1: mdiLightbulbOutline,
  2: mdiCurtains,
  3: mdiLightbulbOn,
  4: mdiAirConditioner,
  5: mdiTelevision,
  6: mdiRemote,
  7: mdiPowerSocketEu,
  8: mdiMusic,
  9: mdiGestureTapButton,
  10: mdiLockOutline,
  11: mdiProjector,
  12: mdiElectricSwitch,
  13: mdiTimerOutline,
  14: mdiAirFilter,
  15: mdiWashingMachine,
  16: mdiThermometer,
  17: mdiAccountGroup,
  18: mdiShieldHome,
  19: mdiFormatListNumbered,
  20: mdiFlash,
  21: mdiRouterWireless,
  22: mdiMotionSensor,
  23: mdiRemoteTv,
  24: mdiRemoteTv,
  25: mdiHeatingCoil,
  26: mdiBed,
};

const onColor = "#13BFA4";
const offGrey = "#9E9E9E";

/**
 * A device's picture: its own or its type's, and where the app holds no such picture, its type's
 * glyph. `className` dims it when the device is off; the glyph is then grey.
 */
export function DevicePicture({
  device,
  isOn,
  size,
  className,
}: {
  device: SqlRow;
  isOn: boolean;
  size: number;
  className: string;
}) {
  const path = DataTool.deviceTypeOrProductTypeImagePath(device);
  if (path !== "" && assetUrl(path) !== undefined) return <AssetImage path={path} className={className} />;
  return (
    <span className={className} data-picture={path}>
      <MdiIcon
        path={typeGlyphs[Number(device.typeKey)] ?? mdiDevices}
        size={size}
        color={isOn ? onColor : offGrey}
      />
    </span>
  );
}
