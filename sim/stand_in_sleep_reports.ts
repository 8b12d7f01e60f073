/** A sample of a night's series: the moment ("yyyy-MM-dd HH:mm:ss") and the value as text. */
interface Sample {
  key: string;
  value: string;
}

function series(day: string, start: number, values: number[]): Sample[] {
  return values.map((value, index) => {
    const minutes = start + index * 10;
    const hour = String(Math.floor(minutes / 60) % 24).padStart(2, "0");
    const minute = String(minutes % 60).padStart(2, "0");
    return { key: `${day} ${hour}:${minute}:00`, value: String(value) };
  });
}

const wave = (count: number, base: number, swing: number, phase: number) =>
  Array.from({ length: count }, (_, i) => Math.round(base + swing * Math.sin(i / 3 + phase)));

/** The day report the stand-in service gives a side of a mattress that has none of its own. */
export function demoDayReport(day: string, side: "L" | "R"): Record<string, unknown> {
  const phase = side === "R" ? 1 : 0;
  const start = 22 * 60 + 40;
  return {
    heartRateList: series(day, start, wave(30, side === "R" ? 58 : 66, 6, phase)),
    breathRateList: series(day, start, wave(30, 15, 3, phase)),
    turnOverList: series(day, start, wave(30, 20, 18, phase)),
    sleepStatusList: [
      { startTime: "22:40", status: 1 },
      { startTime: "23:10", status: 2 },
      { startTime: "00:30", status: 3 },
      { startTime: "03:20", status: 2 },
      { startTime: "06:50", status: 4 },
    ],
    avgHeartRate: side === "R" ? 58 : 66,
    avgBreathRate: 15,
    turnOverDes: side === "R" ? "翻身较少" : "翻身正常",
    awareDuration: "0小时35分",
    lightSleepDuration: "4小时10分",
    deepSleepDuration: "2小时50分",
  };
}
