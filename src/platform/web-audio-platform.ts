import { whenIdle } from "../core/idle";
import { createWebAudioEngine } from "./audio-engine";
import { createWebAudioService } from "./audio-service";
import { createWebId3PictureReader } from "./id3-picture";
import type { AudioPlatform } from "./platform";
import { createWebTempFiles } from "./temp-files";

/** The web's audio services: one element per engine, the Media Session, the picture worker and the private files. */
export function createWebAudioPlatform(): AudioPlatform {
  const tempFiles = createWebTempFiles();
  return {
    createAudioEngine: madeAhead(() => createWebAudioEngine()),
    audioService: createWebAudioService({ files: tempFiles }),
    id3Pictures: createWebId3PictureReader(),
    tempFiles,
  };
}

/**
 * A new value on every call, each made in an idle moment before it is asked
 * for (or then, when none is ready). An engine is asked for on the way to a
 * tap's first play command: its element, listeners and streams are work that
 * the sound need not wait for.
 */
export function madeAhead<T>(make: () => T): () => T {
  let next: T | undefined;
  const prepare = () => {
    whenIdle(() => {
      next ??= make();
    });
  };
  prepare();
  return () => {
    const made = next ?? make();
    next = undefined;
    prepare();
    return made;
  };
}
