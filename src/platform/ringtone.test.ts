/*
 * Pins down what the web ringtone service answers in place of a phone, and how a platform error
 * carries its message. The service gets a stub with just the one device query it uses.
 */
import { describe, expect, it } from "vitest";
import { createWebRingtoneService, PlatformChannelError } from "./ringtone";

describe("web ringtone service", () => {
  it("reports the browser's Android level, 0 off Android", async () => {
    expect(await createWebRingtoneService({ androidSdkLevel: async () => 29 }).platformSdkLevel()).toBe(29);
    // An undefined level, as reported off Android, becomes 0, so callers always get a number here.
    expect(await createWebRingtoneService({ androidSdkLevel: async () => undefined }).platformSdkLevel()).toBe(0);
  });

  it("cannot set any phone sound", async () => {
    const service = createWebRingtoneService({ androidSdkLevel: async () => 33 });
    // Promise.all would reject if any call threw, so this also shows that refusing is an ordinary
    // answer and not an error.
    const answers = await Promise.all([
      service.setRingtoneFromAsset("a.mp3"),
      service.setNotificationFromAsset("a.mp3"),
      service.setAlarmFromAsset("a.mp3"),
      service.setRingtoneFromNetwork("https://example.com/a.mp3"),
      service.setNotificationFromNetwork("https://example.com/a.mp3"),
      service.setAlarmFromNetwork("https://example.com/a.mp3"),
    ]);
    expect(answers).toEqual([false, false, false, false, false, false]);
  });
});

describe("PlatformChannelError", () => {
  it("keeps the platform's message apart from a missing one", () => {
    expect(new PlatformChannelError("E", "denied").platformMessage).toBe("denied");
    // With null, the Error's own message falls back to text built from the code, while
    // platformMessage stays null so callers can tell the two cases apart.
    const silent = new PlatformChannelError("E", null);
    expect(silent.platformMessage).toBeNull();
    expect(silent.message).toBe("Platform error E");
  });
});
