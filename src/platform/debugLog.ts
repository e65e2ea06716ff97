declare const __DEV__: boolean | undefined;

type Sink = (text: string) => void;

const isDev = typeof __DEV__ !== 'undefined' && __DEV__;
let sink: Sink | null = isDev ? (text) => console.log(text) : null;

/** Developer diagnostics: the console in development builds only. Never pass a secret. */
export function debugLog(text: string): void {
  sink?.(text);
}

/** Tests capture the log here; null silences it. */
export function setDebugSink(next: Sink | null): void {
  sink = next;
}
