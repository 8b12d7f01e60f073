import type { CloudRequest, CloudResponse, CloudRouteEntry } from "./stand_in_cloud";

// Only types come from the stand-in's module, which reads this table when it loads.
function rowsReply(rows: unknown[]): CloudResponse {
  return {
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify({ code: 200, msg: "success", data: rows }),
  };
}

type Row = Record<string, unknown>;

/** A serial code row of the library, with the fields it leaves out at their first option. */
function serialRow(name: string, code: string, fields: Row = {}): Row {
  return {
    name,
    code,
    code_type: "ascii",
    end_character: "0D",
    serial_port: 2,
    baud_rate: "9600",
    check_bit: 0,
    splicing: 0,
    stop_bit: 0,
    verify_mode: 0,
    ...fields,
  };
}

/**
 * A small serial code library: categories, then brands by category, models by brand and code rows by
 * model. The models hold three rows (ascii and hex), one row, none, and rows that give no frame.
 */
export const serialLibrary = {
  categories: [
    { auto_id: 1, name: "Projector" },
    { auto_id: 2, name: "Amplifier" },
  ],
  brands: {
    1: [
      { auto_id: 11, name: "Brightline" },
      { auto_id: 12, name: "Lumen" },
    ],
    2: [],
  } as Record<number, Row[]>,
  models: {
    11: [
      { auto_id: 101, name: "BL-3" },
      { auto_id: 102, name: "BL-1" },
      { auto_id: 103, name: "BL-0" },
      { auto_id: 104, name: "BL-X" },
    ],
    12: [{ auto_id: 121, name: "LM-2" }],
  } as Record<number, Row[]>,
  codes: {
    101: [
      serialRow("Power on", "PWR ON"),
      serialRow("Power off", "50 57 52 30", { code_type: "hex", serial_port: 1, check_bit: 2, stop_bit: 1 }),
      serialRow("Input", "INPUT", { baud_rate: "", verify_mode: 3, end_character: "" }),
    ],
    102: [serialRow("Mute", "0A0B", { code_type: "hex", serial_port: 0, baud_rate: "115200", splicing: 1 })],
    103: [],
    104: [
      serialRow("Fine", "OK"),
      serialRow("Empty", ""),
      serialRow("Odd baud", "AB", { baud_rate: "31250" }),
      serialRow("Odd type", "AB", { code_type: "bin" }),
      serialRow("Odd port", "AB", { serial_port: 11 }),
    ],
    121: [serialRow("Freeze", "FRZ"), serialRow("Zoom", "ZOOM")],
  } as Record<number, Row[]>,
};

/** A small infrared code library: brands, models by brand and buttons by model. */
export const infraredLibrary = {
  brands: [
    { auto_id: 1, name: "Coolair" },
    { auto_id: 2, name: "Breeze" },
  ],
  models: {
    1: [
      { auto_id: 10, name: "CA-100" },
      { auto_id: 11, name: "CA-000" },
    ],
    2: [{ auto_id: 20, name: "BR-7" }],
  } as Record<number, Row[]>,
  codes: {
    10: [
      { name: "Power", code: "26004800000123456789ABCDEF" },
      { name: "Cool", code: "2600480000019876" },
      { name: "Heat", code: "26004800000155AA" },
    ],
    11: [],
    20: [{ name: "Swing", code: "2600480000017777" }],
  } as Record<number, Row[]>,
};

function jsonField(request: CloudRequest, field: string): number {
  try {
    return Number(JSON.parse(request.body.toString("utf8"))[field]);
  } catch {
    return Number.NaN;
  }
}

/** A level of the library: the rows under the parent id the request names (none for an unknown id). */
function level(path: string, rows: (request: CloudRequest) => Row[] | undefined): CloudRouteEntry {
  return {
    service: "cloud",
    method: "POST",
    path,
    handle: (request) => rowsReply(rows(request) ?? []),
  };
}

const under = (table: Record<number, Row[]>, field: string) => (request: CloudRequest) =>
  table[jsonField(request, field)];

/**
 * A small TV infrared library: brands (one without models), models by brand `Id` and code rows by model
 * `Id`, with a repeated button name and names no TV accepts.
 */
export const tvInfraredLibrary = {
  brands: [
    { Id: 1, infraName: "Vistar" },
    { Id: 2, infraName: "Nomodel" },
  ],
  versions: {
    1: [
      { Id: 11, versionName: "VS-11" },
      { Id: 12, versionName: "VS-12" },
    ],
    2: [],
  } as Record<number, Row[]>,
  codes: {
    11: [
      { infraName: "音量加", infraCode: "A1A1" },
      { infraName: "音量加", infraCode: "A2A2" },
      { infraName: "TV", infraCode: "A3A3" },
      { infraName: "打开", infraCode: "A4A4" },
      { infraName: "关闭", infraCode: "A5A5" },
      { infraName: "待机", infraCode: "A6A6" },
    ],
    12: [
      { infraName: "静音", infraCode: "B1B1" },
      { infraName: "首页", infraCode: "B2B2" },
      { infraName: "返回", infraCode: "B3B3" },
    ],
  } as Record<number, Row[]>,
};

/** A small TV serial library: categories, brands (one empty), models and code rows, one too long for a frame. */
export const tvSerialLibrary = {
  categories: [{ CategoryId: 1, CategoryName: "Television" }],
  brands: {
    1: [
      { BrandId: 5, BrandName: "Panora" },
      { BrandId: 6, BrandName: "Hollow" },
    ],
  } as Record<number, Row[]>,
  types: { 5: [{ TypeId: 50, TypeName: "PN-50" }], 6: [] } as Record<number, Row[]>,
  codes: {
    50: [
      { VersionName: "静音", HexCode: "a1b2c3" },
      { VersionName: "首页", HexCode: "0d0a" },
      { VersionName: "返回", HexCode: "ab".repeat(128) },
      { VersionName: "Power", HexCode: "0102" },
    ],
  } as Record<number, Row[]>,
};

const queryField = (request: CloudRequest, field: string) => Number(request.query.get(field));
const formField = (request: CloudRequest, field: string) =>
  Number(new URLSearchParams(request.body.toString("utf8")).get(field));

function tvLevel(
  service: "cloud" | "codeLibrary",
  path: string,
  rows: (request: CloudRequest) => Row[] | undefined,
): CloudRouteEntry {
  return {
    service,
    method: service === "cloud" ? "GET" : "POST",
    path,
    handle: (request) => rowsReply(rows(request) ?? []),
  };
}

const tvService = "Service/InfraWebService.asmx";

/** The TV libraries: the infrared one on the cloud service (GET), the serial one on the code library (form posts). */
export const tvCodeLibraryRoutes: readonly CloudRouteEntry[] = [
  tvLevel("cloud", `${tvService}/GetInfraNames`, (request) =>
    tvInfraredLibrary.brands.slice(0, queryField(request, "PageCount") || undefined),
  ),
  tvLevel(
    "cloud",
    `${tvService}/GetInfraVersions`,
    (request) => tvInfraredLibrary.versions[queryField(request, "InfraID")],
  ),
  tvLevel(
    "cloud",
    `${tvService}/GetInfraCodes`,
    (request) => tvInfraredLibrary.codes[queryField(request, "VersionID")],
  ),
  tvLevel("codeLibrary", "getcategory", () => tvSerialLibrary.categories),
  tvLevel("codeLibrary", "getbrand", (request) => tvSerialLibrary.brands[formField(request, "CategoryId")]),
  tvLevel("codeLibrary", "gettype", (request) => tvSerialLibrary.types[formField(request, "BrandId")]),
  tvLevel("codeLibrary", "getcodes", (request) => tvSerialLibrary.codes[formField(request, "TypeId")]),
];

/** The serial and infrared code library paths of the cloud service, answered from the tables above. */
export const codeLibraryRoutes: readonly CloudRouteEntry[] = [
  level("handle/serial/port/category/query", () => serialLibrary.categories),
  level("handle/serial/port/brand/query", under(serialLibrary.brands, "serial_port_category_auto_id")),
  level("handle/serial/port/model/query", under(serialLibrary.models, "serial_port_brand_auto_id")),
  level("handle/serial/port/code/query", under(serialLibrary.codes, "serial_port_model_auto_id")),
  level("handle/infrared/brand/query", () => infraredLibrary.brands),
  level("handle/infrared/model/query", under(infraredLibrary.models, "infrared_brand_auto_id")),
  level("handle/infrared/code/query", under(infraredLibrary.codes, "infrared_model_auto_id")),
];
