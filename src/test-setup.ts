import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Views are tested as the app runs them in development: under StrictMode, so
// that every mount is also unmounted and mounted again, and a guard that
// breaks on it shows here.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
