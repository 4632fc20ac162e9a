/** The change-notification base of view models and text holders. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private notifications = 0;
  private disposers: Array<() => void> = [];

  /** Grows on every notification, so a screen can tell it missed one while subscribing. */
  get version(): number {
    return this.notifications;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `callback` once this notifier is disposed (at once when it already is). */
  onDispose(callback: () => void): void {
    if (this.disposed) callback();
    else this.disposers.push(callback);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const callback of this.disposers.splice(0)) callback();
  }
}
