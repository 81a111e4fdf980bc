// Medians and quartiles of repeated measurements, and the printed table.

/** The q-quantile (0 to 1) of the values, linearly interpolated. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summary(values) {
  return { median: quantile(values, 0.5), q1: quantile(values, 0.25), q3: quantile(values, 0.75), n: values.length };
}

/** "1076 ms (1010–1120)": the median and, for repeated figures, the quartiles. */
export function formatFigure(values, unit, digits = 0) {
  if (values === null || values === undefined) return "–";
  if (typeof values === "string") return values;
  const s = summary(values);
  if (Number.isNaN(s.median)) return "–";
  const f = (x) => x.toFixed(digits);
  const spread = s.n > 1 && s.q1 !== s.q3 ? ` (${f(s.q1)}–${f(s.q3)})` : "";
  return `${f(s.median)} ${unit}${spread}`;
}

/** Prints rows of equal-length cells as an aligned plain-text table. */
export function printTable(header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? "").length)));
  const line = (r) => r.map((cell, i) => String(cell ?? "").padEnd(widths[i])).join(" │ ");
  console.log(line(header));
  console.log(widths.map((w) => "─".repeat(w)).join("─┼─"));
  for (const r of rows) console.log(line(r));
}
