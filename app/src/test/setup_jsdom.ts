import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Ionic's components observe their own visibility; jsdom has no IntersectionObserver.
class NoopIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
if (!('IntersectionObserver' in globalThis)) {
  Object.defineProperty(globalThis, 'IntersectionObserver', { value: NoopIntersectionObserver });
}

afterEach(() => {
  cleanup();
});
