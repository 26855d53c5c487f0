// When the app comes back to the foreground. app_foreground_native.ts reads it from React
// Native's AppState; tests pass their own source.

/** Calls `listener` each time the app is back in the foreground, for the rest of the process. */
export type ForegroundReturns = (listener: () => void) => void;
