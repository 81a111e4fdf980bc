/** Which of the phone's sounds a track is made. */
export const RingtoneKind = {
  ringtone: "ringtone",
  notification: "notification",
  alarm: "alarm",
} as const;
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

/** The kind's printed form, "_RingtoneKind.alarm". */
export function ringtoneKindText(kind: RingtoneKind): string {
  return `_RingtoneKind.${kind}`;
}

/** The sound's name in the outcome messages. */
export const soundLabel: Readonly<Record<RingtoneKind, string>> = {
  ringtone: "Ringtone",
  notification: "Notification",
  alarm: "Alarm",
};
