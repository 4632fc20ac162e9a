import 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Switches the emulated `prefers-color-scheme` of the test page. */
    setColorScheme: (scheme: 'light' | 'dark') => Promise<void>;
    /** The path, relative to the calling test file, of a screenshot under `.screenshots/`. */
    screenshotPath: (name: string) => Promise<string>;
  }
}
