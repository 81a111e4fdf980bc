// The two font families the configuration's text styles name, self-hosted so
// the app looks the same offline. Latin subsets keep the bundle small.
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";

export const bodyFontFamily = "Roboto";
export const captionFontFamily = "Lato";
