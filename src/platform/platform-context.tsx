import { createRequiredContext } from "../core/required-context";
import type { Platform } from "./platform";

/** The app root provides the platform services to every view. */
export const [PlatformProvider, usePlatform] = createRequiredContext<Platform>("Platform");
