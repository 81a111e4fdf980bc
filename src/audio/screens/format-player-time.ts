const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/**
 * The standard text of a duration in microseconds: unpadded hours, two-digit
 * minutes and seconds and six digits of microseconds ("1:03:25.000000"); a
 * negative duration starts with a minus sign.
 */
export function durationText(micros: number): string {
  const whole = Math.trunc(micros);
  const sign = whole < 0 ? "-" : "";
  const rest = Math.abs(whole);
  const hours = Math.floor(rest / MICROS_PER_HOUR);
  const minutes = Math.floor((rest % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const seconds = Math.floor((rest % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  const fraction = rest % MICROS_PER_SECOND;
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, "0")}`;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * The seek bar's time label: minutes and seconds under one hour ("03:25"),
 * hours in front from one hour on ("1:03:25"), the fraction dropped. A
 * negative duration loses its sign, since the leading hours only count at the
 * very start of the text.
 */
export function formatPlayerTime(micros: number): string {
  const text = durationText(micros);
  const match = CLOCK.exec(text);
  if (match?.[1] !== undefined) return match[1];
  const point = text.indexOf(".");
  return point < 0 ? text : text.slice(0, point);
}
