/**
 * The photo conversion off the main thread. Started by `image_conversion_pool` when a photo is
 * converted; one request at a time, answered in order.
 */
import {
  convertImage,
  noPace,
  type ConversionReply,
  type ConversionRequest,
} from '@/shared/utils/image_conversion';

// The app compiles against the DOM library only; this is all of the worker scope it uses.
interface WorkerScope {
  onmessage: ((event: MessageEvent<ConversionRequest>) => void) | null;
  postMessage(message: ConversionReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function answer({ bytes, options }: ConversionRequest): Promise<ConversionReply> {
  // Some WebViews have workers but no canvas in them: the page converts on its own thread then.
  if (typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function') {
    return { kind: 'unsupported' };
  }
  try {
    const jpeg = await convertImage(new Uint8Array(bytes), options, noPace);
    return jpeg ? { kind: 'converted', bytes: jpeg.buffer as ArrayBuffer } : { kind: 'undecodable' };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = (event) => {
  void answer(event.data).then((reply) =>
    scope.postMessage(reply, reply.kind === 'converted' ? [reply.bytes] : []),
  );
};

scope.postMessage({ kind: 'ready' });
