export * from "./navigator";
export * from "./navigator-view";
export * from "./overlays";
