/*
 * Gives tests an in-memory ringtone service whose setters share one call list and one `answer`
 * function. A test passes the answers in, hands the service to the code under test and then reads
 * `calls`, which keeps the order of the calls.
 */
import type { RingtoneService } from "../../../platform/ringtone";

export type RingtoneCall = { operation: keyof RingtoneService; argument?: string };

/** A ringtone service that records its calls and answers as told. */
export function createFakeRingtoneService(
  options: { sdkLevel?: number; answer?: (call: RingtoneCall) => Promise<boolean> } = {},
): RingtoneService & { calls: RingtoneCall[] } {
  const calls: RingtoneCall[] = [];
  const answer = options.answer ?? (async () => true);
  const setter =
    (operation: keyof RingtoneService) =>
    (argument: string): Promise<boolean> => {
      const call = { operation, argument };
      // Recorded before the answer is asked for, so a call whose answer rejects or stays pending
      // is still in the list.
      calls.push(call);
      return answer(call);
    };
  return {
    calls,
    async platformSdkLevel() {
      calls.push({ operation: "platformSdkLevel" });
      return options.sdkLevel ?? 33;
    },
    setRingtoneFromAsset: setter("setRingtoneFromAsset"),
    setNotificationFromAsset: setter("setNotificationFromAsset"),
    setAlarmFromAsset: setter("setAlarmFromAsset"),
    setRingtoneFromNetwork: setter("setRingtoneFromNetwork"),
    setNotificationFromNetwork: setter("setNotificationFromNetwork"),
    setAlarmFromNetwork: setter("setAlarmFromNetwork"),
  };
}
