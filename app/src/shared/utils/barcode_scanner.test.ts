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

  it('a camera busy in another app is a failure with its reason', () => {
    const error = new DOMException('Could not start video source', 'NotReadableError');

    expect(outcomeOfCameraError(error)).toEqual({ kind: 'failed', message: 'Could not start video source' });
  });
});
