import type { ConnectivityReport, ConnectivityService } from './connectivity';

function current(): ConnectivityReport {
  // Browsers say only whether there is a network at all, not which kind.
  return navigator.onLine ? 'other' : 'none';
}

/** The browser preview's connectivity: the browser's online / offline state and events. */
export function createNetInfoConnectivity(): ConnectivityService {
  return {
    async query() {
      return current();
    },
    subscribe(handler) {
      const onChange = () => handler(current());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      };
    },
  };
}
