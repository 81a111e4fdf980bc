// What `vite build --mode store` puts in place of this folder's index: the
// demo's generated values, with the store test configuration's record.
export * from "./generated-config";
export { buildAppConfig } from "./store-test-config";
