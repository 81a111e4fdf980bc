export * from "./generated-config";
