import { pipeline, Transform, type Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

/** Steps each second of the rate is cut into: an even flow without a timer per byte. */
const STEPS_PER_SECOND = 20;

/** What Fastify compares with Content-Length and the body limit when a hook replaces the body. */
export interface ThrottledBody extends Transform {
  receivedEncodedLength: number;
}

/**
 * The request body let through at `bytesPerSecond`. Its buffer holds one step only, so the
 * socket is read no faster than that: the sender's upload slows down and keeps going, rather
 * than being taken at once and held back here.
 */
export function throttleBody(source: Readable, bytesPerSecond: number): ThrottledBody {
  const step = Math.max(1, Math.ceil(bytesPerSecond / STEPS_PER_SECOND));
  const started = performance.now();
  let passed = 0;
  const throttled = new Transform({
    highWaterMark: step,
    transform(chunk: Buffer, _encoding, done) {
      const letThrough = async () => {
        for (let at = 0; at < chunk.length; at += step) {
          const part = chunk.subarray(at, at + step);
          const wait = started + ((passed + part.length) / bytesPerSecond) * 1000 - performance.now();
          if (wait > 0) await sleep(wait);
          if (throttled.destroyed) return;
          passed += part.length;
          throttled.receivedEncodedLength = passed;
          throttled.push(part);
        }
      };
      letThrough().then(() => done(), done);
    },
  }) as ThrottledBody;
  throttled.receivedEncodedLength = 0;
  // A sender that goes away ends the throttled body with the same error.
  pipeline(source, throttled, () => undefined);
  return throttled;
}
