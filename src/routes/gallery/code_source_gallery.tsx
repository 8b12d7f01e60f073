/*
 * Draws a button for each code source panel, plus one that leaves for the cloud button download
 * page. Tapping a panel's button stores its index, and the panel at that index is drawn below the
 * buttons. What a panel answers goes out through the report function the parent passes in, under a
 * short name telling the answers apart.
 */
import { type ReactElement, useState } from "react";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { InfraredConfigCloudItem } from "../../items/infrared/infrared_config_cloud_item";
import { InfraredConfigSerialCloudItem } from "../../items/infrared/infrared_config_serial_cloud_item";
import { InfraredConfigSerialLocalItem } from "../../items/infrared/infrared_config_serial_local_item";
import type { BuildContext } from "../base/build_context";
import { CloudButtonDownloadRoute } from "../infrared/cloud_button_download_route";
import styles from "./gallery.module.css";

type Report = (name: string, ...values: unknown[]) => void;

/** The code source panels of the infrared code form, one at a time (the cloud ones ask the cloud when shown). */
const panels: readonly { name: string; draw: (report: Report) => ReactElement }[] = [
  {
    name: "InfraredConfigSerialLocalItem",
    draw: (report) => (
      <InfraredConfigSerialLocalItem
        sendCode=""
        io={1}
        onCodeChanged={(frame) => report("SerialLocal", frame)}
      />
    ),
  },
  {
    name: "InfraredConfigSerialCloudItem",
    // Only the number of rows is reported, not the rows, which keeps the parent's result line
    // short.
    draw: (report) => (
      <InfraredConfigSerialCloudItem
        allowAll
        io={1}
        onCodeChanged={(frame, all, name, rows) => report("SerialCloud", frame, all, name, rows.length)}
      />
    ),
  },
  {
    name: "InfraredConfigCloudItem",
    draw: (report) => (
      <InfraredConfigCloudItem
        onCodeChanged={(code) => report("CloudCode", code)}
        onNameChanged={(name) => report("CloudName", name)}
      />
    ),
  },
];

/** Opens the cloud button download for the open project's first TV. */
async function openCloudButtonDownload(context: BuildContext, report: Report): Promise<void> {
  // Destructuring takes the first device; an empty answer leaves tv undefined, which ends in the
  // "no TV" report below instead of a push.
  const [tv] = await DeviceMemoryTool.queryDeviceFromDeviceType(new DeviceType().tv);
  if (!tv) return report("CloudButtonDownload", "no TV");
  await RouteManageTool.push(context, <CloudButtonDownloadRoute device={tv} />);
}

export function CodeSourceGallery({ context, report }: { context: BuildContext; report: Report }) {
  // -1 stands for no panel: panels[-1] is undefined, so nothing is drawn until a button is tapped.
  // The panel's name is its key, so switching panels unmounts the old one and its state is not
  // carried over.
  const [shown, setShown] = useState(-1);
  const panel = panels[shown];
  return (
    <>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.opener}
          onClick={() => void openCloudButtonDownload(context, report)}
        >
          CloudButtonDownloadRoute
        </button>
        {panels.map((entry, index) => (
          <button key={entry.name} type="button" className={styles.opener} onClick={() => setShown(index)}>
            {entry.name}
          </button>
        ))}
      </div>
      {panel && <div key={panel.name}>{panel.draw(report)}</div>}
    </>
  );
}
