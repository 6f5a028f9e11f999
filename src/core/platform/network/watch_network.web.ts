/** Web: the browser's own online flag and its `online`/`offline` events. */
import type { NetworkWatcher } from './network_status';

export const watchNetwork: NetworkWatcher = (report) => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const read = () => report(navigator.onLine !== false);
  read();
  window.addEventListener('online', read);
  window.addEventListener('offline', read);
  return () => {
    window.removeEventListener('online', read);
    window.removeEventListener('offline', read);
  };
};
