/**
 * The diagnostic log. Lines go to the console (the platform's debug log on Android, through the
 * WebView). Nothing secret may be passed here: callers redact before logging.
 */
export interface LogOptions {
  name?: string;
  error?: unknown;
  stackTrace?: string;
}

export type LogSink = (line: string, options: LogOptions) => void;

const consoleSink: LogSink = (line, options) => {
  if (options.error !== undefined) console.warn(line, options.error);
  else console.debug(line);
};

let sink: LogSink = consoleSink;

export function log(message: string, options: LogOptions = {}): void {
  const line = options.name ? `[${options.name}] ${message}` : message;
  sink(line, options);
}

/** Replaces where log lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
