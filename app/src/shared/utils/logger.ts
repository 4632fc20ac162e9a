/**
 * The diagnostic log. Lines go to the console (the platform's debug log on Android, through the
 * WebView). Nothing secret may be passed here: callers redact before logging. Production builds
 * write an error as its text and stack only: an error object can hold what was sent and received
 * (a transport failure keeps the answer's body), which development builds alone may show.
 */
import { config } from '@/config';

export interface LogOptions {
  name?: string;
  error?: unknown;
  stackTrace?: string;
}

export type LogSink = (line: string, options: LogOptions) => void;

/** An error as a production log may hold it: its name, message and stack, no other field. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return typeof error === 'object' && error !== null ? Object.prototype.toString.call(error) : String(error);
}

const consoleSink: LogSink = (line, options) => {
  if (options.error === undefined) console.debug(line);
  else console.warn(line, config.logDetails ? options.error : errorText(options.error));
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
