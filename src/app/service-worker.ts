import { Capacitor } from '@capacitor/core';

/** The build's service worker, beside the page (build/pwa.ts writes it). */
const WORKER = './sw.js';

export interface ServiceWorkerPorts {
  /** True inside the native shells, which hold the app's files themselves, and in a development build. */
  skip: boolean;
  /** The browser's service worker container, where there is one. */
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs the step once the page has loaded (the first screen first). */
  afterLoad: (step: () => void) => void;
  warn: (message: string, error: unknown) => void;
}

/**
 * Registers the worker that keeps the app's own files for offline starts: in a browser's production
 * build only, after the page has loaded, so it takes nothing from the first screen. A failed
 * registration leaves the app as it is, online only.
 */
export function registerServiceWorker(ports: ServiceWorkerPorts): void {
  const { container } = ports;
  if (ports.skip || !container) return;
  ports.afterLoad(() => {
    container
      .register(WORKER, { scope: './' })
      .catch((error: unknown) => ports.warn('service worker not registered', error));
  });
}

/** The browser's ports; in a development build there is no worker to register. */
export function browserServiceWorkerPorts(): ServiceWorkerPorts {
  return {
    skip: Capacitor.isNativePlatform() || !import.meta.env.PROD,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    afterLoad: (step) => {
      if (document.readyState === 'complete') setTimeout(step);
      else window.addEventListener('load', () => setTimeout(step), { once: true });
    },
    warn: (message, error) => console.warn(message, error),
  };
}
