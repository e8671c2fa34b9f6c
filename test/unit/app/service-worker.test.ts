/*
 * Checks when the service worker is registered and when it is not, through ports that stand in for
 * the browser. The load step is held back in a list until a test calls load, so a test can look at
 * the state before and after the page has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerPorts } from '../../../src/app/service-worker';

/** Ports whose load step waits until the test runs it. */
function ports(overrides: Partial<ServiceWorkerPorts> = {}) {
  const steps: (() => void)[] = [];
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const warn = vi.fn();
  const all: ServiceWorkerPorts = {
    skip: false,
    container: { register },
    afterLoad: (step) => steps.push(step),
    warn,
    ...overrides,
  };
  // splice(0) empties the list before the steps run, so a second load would not repeat them.
  return { all, register, warn, load: () => steps.splice(0).forEach((step) => step()) };
}

describe('registerServiceWorker', () => {
  it('registers the worker beside the page, scoped to its folder, only once the page has loaded', () => {
    const { all, register, load } = ports();
    registerServiceWorker(all);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it.each([
    ['in the native shells and development builds', { skip: true }],
    ['where the browser has no service workers', { container: undefined }],
  ])('registers nothing %s', (_where, overrides) => {
    const { all, register, load } = ports(overrides);
    registerServiceWorker(all);
    // Load is run here too: without it the check would pass merely because the step was still
    // waiting.
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves the app running online when the registration fails', async () => {
    const failure = new Error('insecure origin');
    const { all, warn, load } = ports({ container: { register: () => Promise.reject(failure) } });
    registerServiceWorker(all);
    load();
    // The rejection reaches its handler after load has returned, so the warning has to be waited
    // for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('service worker not registered', failure));
  });
});
