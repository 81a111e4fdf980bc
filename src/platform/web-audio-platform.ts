import { createWebAudioEngine } from "./audio-engine";
import { createWebAudioService } from "./audio-service";
import { createWebId3PictureReader } from "./id3-picture";
import type { AudioPlatform } from "./platform";
import { createWebTempFiles } from "./temp-files";

/** The web's audio services: one element per engine, the Media Session, the picture worker and the private files. */
export function createWebAudioPlatform(): AudioPlatform {
  const tempFiles = createWebTempFiles();
  return {
    createAudioEngine: () => createWebAudioEngine(),
    audioService: createWebAudioService({ files: tempFiles }),
    id3Pictures: createWebId3PictureReader(),
    tempFiles,
  };
}
