/**
 * Splits a microsecond count into whole hours, minutes and seconds for a label, cutting off any
 * fraction.
 */
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;

/** The running sleep timer's label: "1 hours : 5 min : 3 sec", "0 min : 7 sec". */
export function sleepTimerText(micros: number): string {
  const hours = Math.trunc(micros / MICROS_PER_HOUR);
  const hourPart = hours < 1 ? "" : `${hours} hours : `;
  const wholeMinutes = Math.trunc(micros / MICROS_PER_MINUTE);
  const minutes = wholeMinutes - 60 * hours;
  // For 3,903 seconds, wholeMinutes is 65, so 3903 - 3900 leaves 3.
  const seconds = Math.trunc(micros / MICROS_PER_SECOND) - 60 * wholeMinutes;
  return `${hourPart}${minutes} min : ${seconds} sec`;
}
