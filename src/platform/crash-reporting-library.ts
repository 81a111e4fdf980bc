/**
 * The parts of @sentry/browser the crash-reporting client calls: fetched as
 * one chunk of only what they need, after the first screen.
 */
export { addBreadcrumb, captureException, flush, getCurrentScope, init } from "@sentry/browser";
