/** Routes errors that nothing else caught, including unhandled promise rejections, to `handler`. */
export type UncaughtHandler = (error: unknown, stack?: string) => void;

export function installGlobalErrorHandler(handler: UncaughtHandler): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    handler(event.error ?? event.message, event.error instanceof Error ? event.error.stack : undefined);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    handler(event.reason, event.reason instanceof Error ? event.reason.stack : undefined);
    event.preventDefault();
  });
}
