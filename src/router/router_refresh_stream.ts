import type { Observable } from 'rxjs/internal/Observable';
import type { Subscription } from 'rxjs/internal/Subscription';

/** A change notifier for the router: once when made, then once per value of `stream`. */
export class RouterRefreshStream {
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | undefined;
  private disposed = false;

  constructor(stream: Observable<unknown>) {
    queueMicrotask(() => this.notify());
    this.subscription = stream.subscribe({ next: () => this.notify() });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  async dispose(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.disposed = true;
    this.listeners.clear();
  }
}
