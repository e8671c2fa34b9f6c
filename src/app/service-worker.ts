import { Capacitor } from '@capacitor/core';

/** The build's service worker, beside the page (build/pwa.ts writes it). */
const WORKER = './sw.js';

/** The message that makes a waiting worker take over at once (build/sw.js listens for it). */
export const TAKE_OVER = { type: 'take-over' } as const;

/** The parts of a worker the page uses. */
export type WorkerPort = Pick<ServiceWorker, 'state' | 'postMessage' | 'addEventListener'>;

/** The parts of a registration the page uses. */
export interface RegistrationPort {
  readonly waiting: WorkerPort | null;
  readonly installing: WorkerPort | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

/** The parts of the browser's service worker container the page uses. */
export interface ContainerPort {
  register(url: string, options: RegistrationOptions): Promise<RegistrationPort>;
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What the app does with a new version: `waiting` when one is ready, `takenOver` once it serves the page. */
export interface UpdateListener {
  /** A new version is installed and waits for the old one's windows to close; `activate` makes it take over. */
  waiting(activate: () => void): void;
  /** The new version took over (this window's "Reload", or another window's): the page must load again. */
  takenOver(): void;
}

export interface ServiceWorkerPorts {
  /** True inside the native shells, which hold the app's files themselves, and in a development build. */
  skip: boolean;
  /** The browser's service worker container, where there is one. */
  container: ContainerPort | undefined;
  /** Runs the step once the page has loaded (the first screen first). */
  afterLoad: (step: () => void) => void;
  /** Runs the step each time the page is shown again (the app brought back to the front). */
  onShown: (step: () => void) => void;
  warn: (message: string, error: unknown) => void;
}

/**
 * Registers the worker that keeps the app's own files for offline starts: in a browser's production
 * build only, after the page has loaded, so it takes nothing from the first screen. A failed
 * registration leaves the app as it is, online only. A new version's worker, found at a start or when
 * the page is shown again, is handed to `updates`; the first worker of a browser is no new version.
 */
export function registerServiceWorker(ports: ServiceWorkerPorts, updates?: UpdateListener): void {
  const { container } = ports;
  if (ports.skip || !container) return;
  ports.afterLoad(() => {
    // A page served by a worker already: a worker that takes over after this is a new version.
    let served = container.controller !== null && container.controller !== undefined;
    container.addEventListener('controllerchange', () => {
      if (served) updates?.takenOver();
      served = true;
    });
    container
      .register(WORKER, { scope: './' })
      .then((registration) => {
        if (!updates) return;
        let offered: WorkerPort | undefined;
        const offer = (worker: WorkerPort | null) => {
          if (worker === null || worker === offered || !served || worker.state !== 'installed') return;
          offered = worker;
          updates.waiting(() => worker.postMessage(TAKE_OVER));
        };
        offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => offer(worker));
        });
        ports.onShown(() => {
          registration.update().catch((error: unknown) => ports.warn('no check for a new version', error));
        });
      })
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
    onShown: (step) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') step();
      }),
    warn: (message, error) => console.warn(message, error),
  };
}
