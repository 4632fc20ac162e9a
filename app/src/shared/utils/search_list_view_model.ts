/**
 * The state every search list shares: busy, the error panel's message and the records found,
 * with searches that cannot be fooled by time. Each search takes a number; an outcome that
 * arrives after a later search started, or after the screen went away, is dropped.
 */
import { ChangeNotifier } from '@/shared/utils/change_notifier';

export abstract class SearchListViewModel<T> extends ChangeNotifier {
  busy = false;
  errorMessage: string | undefined = undefined;
  protected found: T[] = [];
  private generation = 0;

  /**
   * Runs one search. On success the records replace the list; on failure `failure(error)` is the
   * panel's message and the list stays as it was. Resolves with the records found (empty on a
   * failure), or undefined when the outcome was dropped.
   */
  protected async runSearch(
    search: () => Promise<T[]>,
    failure: (error: unknown) => string,
  ): Promise<T[] | undefined> {
    if (this.isDisposed) return undefined;
    const mine = ++this.generation;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    let outcome: T[];
    try {
      outcome = await search();
      if (this.isDisposed || mine !== this.generation) return undefined;
      this.found = outcome;
    } catch (error) {
      if (this.isDisposed || mine !== this.generation) return undefined;
      this.errorMessage = failure(error);
      outcome = [];
    }
    this.busy = false;
    this.notifyListeners();
    return outcome;
  }
}
