import { describe, expect, it } from 'vitest';
import { outcomeOfCameraError } from '@/shared/utils/barcode_scanner';

describe('outcomeOfCameraError', () => {
  it.each([
    {
      case: 'the person refused',
      error: new DOMException('Permission denied', 'NotAllowedError'),
      kind: 'refused',
    },
    { case: 'an insecure page', error: new DOMException('Not secure', 'SecurityError'), kind: 'refused' },
    {
      case: 'no camera at all',
      error: new DOMException('Requested device not found', 'NotFoundError'),
      kind: 'noCamera',
    },
    {
      case: 'no back camera',
      error: new DOMException('Constraints', 'OverconstrainedError'),
      kind: 'noCamera',
    },
  ])('$case: $kind', ({ error, kind }) => {
    expect(outcomeOfCameraError(error)).toEqual({ kind });
  });

  it.each([
    {
      case: 'a camera busy in another app',
      error: new DOMException('Could not start video source', 'NotReadableError'),
      message: 'a câmera está em uso por outro aplicativo ou não respondeu.',
    },
    {
      case: 'anything else',
      error: new DOMException('Invalid state', 'InvalidStateError'),
      message: 'Invalid state',
    },
    { case: 'a plain error', error: new Error('sem vídeo'), message: 'sem vídeo' },
  ])('$case is a failure with its reason', ({ error, message }) => {
    expect(outcomeOfCameraError(error)).toEqual({ kind: 'failed', message });
  });
});
