import { standInAccountRoutes } from "./stand_in_accounts";
import { standInBleRecordRoutes } from "./stand_in_ble_records";
import type { CloudRequest, CloudResponse, CloudRouteEntry, StandInCloud } from "./stand_in_cloud";
import { cloudProjectRoutes } from "./stand_in_cloud_projects";
import { codeLibraryRoutes, tvCodeLibraryRoutes } from "./stand_in_code_libraries";
import { firmwareRoutes } from "./stand_in_firmware";
import { offlineVoiceRoutes } from "./stand_in_offline_voice";
import { voiceDockingRoutes } from "./stand_in_voice_docking";

/** A stored file, or 404 when the service holds none under that path. */
function storedFile(request: CloudRequest, cloud: StandInCloud): CloudResponse {
  const bytes = cloud.files.get(request.path);
  return bytes
    ? { status: 200, contentType: "application/octet-stream", body: bytes }
    : { status: 404, body: `No file ${request.path}` };
}

/**
 * What the stand-in cloud answers, one row per path (or path family), grouped by the screens that
 * call them. Add new paths as rows here.
 */
export const standInCloudRoutes: readonly CloudRouteEntry[] = [
  // Project databases, fetched whole by their path: families and sub-users keep theirs under "dbs/",
  // hotel rooms under the hotel path.
  { service: "cloud", method: "GET", path: "dbs/*", handle: storedFile },
  { service: "cloud", method: "GET", path: "handle/hotel/db/save_db/*", handle: storedFile },
  // Accounts, sub-users and feedback, answered from the stand-in's account book.
  ...standInAccountRoutes,
  // Cloud families and hotels: listed, uploaded, handed over and deleted per account.
  ...cloudProjectRoutes,
  // Voice assistant docking records, per account.
  ...voiceDockingRoutes,
  // The offline voice modules: their device lists, wake words and built-in phrases, by gateway code.
  ...offlineVoiceRoutes,
  // Gateway firmware versions and update requests.
  ...firmwareRoutes,
  // The serial and infrared code libraries, from a small fixture library.
  ...codeLibraryRoutes,
  // The TV code libraries of the cloud and of the code library service.
  ...tvCodeLibraryRoutes,
  // BLE controllers recorded against a gateway's random number: the controller manager lists and deletes them.
  ...standInBleRecordRoutes,
];
