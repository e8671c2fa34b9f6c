/*
 * Drives registerServiceWorker through fakes of the browser's worker, registration and container,
 * whose states the tests move on by hand. Registration waits for the load step; after it, events
 * on the registration and its worker lead to updates.waiting, and a change of controller leads to
 * updates.takenOver. Whether the page had a controller at the start separates an update from a
 * browser's first install. A test therefore sets the controller before it registers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  registerServiceWorker,
  TAKE_OVER,
  type ContainerPort,
  type RegistrationPort,
  type ServiceWorkerPorts,
  type WorkerPort,
} from '../../../src/app/service-worker';

/** A worker whose state the test moves on, as the browser would. */
class FakeWorker extends EventTarget implements WorkerPort {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState = 'installing') {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state changes before the event goes out, as in a browser, since a statechange listener
    // reads it from the worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements RegistrationPort {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  update(): Promise<unknown> {
    this.updates++;
    return Promise.resolve(this);
  }
  /** A new version's worker is found and starts installing. */
  found(): FakeWorker {
    // Set before the event, because a listener for updatefound finds the new worker in this field.
    // The worker starts as "installing", and the test moves it on.
    this.installing = new FakeWorker();
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

class FakeContainer extends EventTarget implements ContainerPort {
  readonly registration = new FakeRegistration();
  /**
   * A mock function, so a test can both check the arguments and replace the answer with a
   * rejection.
   */
  readonly register = vi.fn((_url: string, _options: RegistrationOptions) =>
    Promise.resolve<RegistrationPort>(this.registration),
  );
  /**
   * A null controller means that no worker controls the page yet, which is the case of a first
   * install.
   */
  constructor(public controller: unknown = null) {
    super();
  }
  /** A worker takes over the page. */
  takeOver(): void {
    // The new controller is in place before listeners hear of the change.
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so the registration's answer
 * has been handled when this resolves.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** Ports whose load step and "shown again" wait until the test runs them. */
function ports(overrides: Partial<ServiceWorkerPorts> = {}) {
  // Steps are collected, not run, so a test can look at the state before the page has loaded.
  const steps: (() => void)[] = [];
  const shownSteps: (() => void)[] = [];
  const container = new FakeContainer();
  const warn = vi.fn();
  const all: ServiceWorkerPorts = {
    skip: false,
    container,
    afterLoad: (step) => steps.push(step),
    onShown: (step) => shownSteps.push(step),
    warn,
    ...overrides,
  };
  // Mocks for the two notices about updates; the argument of `waiting` is the function that makes
  // the worker take over.
  const updates = { waiting: vi.fn<(activate: () => void) => void>(), takenOver: vi.fn() };
  return {
    all,
    container,
    register: container.register,
    warn,
    updates,
    load: async () => {
      // splice empties the list, so a load step runs once, while the steps in `shown` are kept and
      // run again at each call.
      steps.splice(0).forEach((step) => step());
      await settle();
    },
    shown: () => shownSteps.forEach((step) => step()),
  };
}

describe('registerServiceWorker', () => {
  it('registers the worker beside the page, scoped to its folder, only once the page has loaded', async () => {
    const { all, register, load } = ports();
    registerServiceWorker(all);
    expect(register).not.toHaveBeenCalled();
    await load();
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it.each([
    ['in the native shells and development builds', { skip: true }],
    ['where the browser has no service workers', { container: undefined }],
  ])('registers nothing %s', async (_where, overrides) => {
    // The container returned here is the default one even when the override removes it from the
    // ports, so its register mock can still show that nothing was called.
    const { all, register, load } = ports(overrides);
    registerServiceWorker(all);
    await load();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves the app running online when the registration fails', async () => {
    const failure = new Error('insecure origin');
    const container = new FakeContainer();
    container.register.mockImplementation(() => Promise.reject(failure));
    const { all, warn, load } = ports({ container });
    registerServiceWorker(all);
    await load();
    // The rejection is handled in a later promise callback, so the warning is waited for. It must
    // carry the original error, not just the text.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('service worker not registered', failure));
  });
});

describe('a new version of the web build', () => {
  it('is offered once its worker is installed and waits, and made to take over on request', async () => {
    const { all, container, updates, load } = ports();
    // Any object will do as the controller: it marks a page that an earlier worker already
    // controls, so the worker found later counts as a new version.
    container.controller = {};
    registerServiceWorker(all, updates);
    await load();
    const worker = container.registration.found();
    expect(updates.waiting).not.toHaveBeenCalled();
    worker.moveTo('installed');
    expect(updates.waiting).toHaveBeenCalledTimes(1);
    expect(worker.posted).toEqual([]);
    // Runs the activate function that was handed to `waiting`. Until then nothing is posted, so an
    // installed worker keeps waiting for the user's answer.
    updates.waiting.mock.calls[0][0]();
    expect(worker.posted).toEqual([TAKE_OVER]);
    // Taking over, the page is told to load again.
    container.takeOver();
    expect(updates.takenOver).toHaveBeenCalledTimes(1);
  });

  it('is offered when it was already waiting at the start', async () => {
    const { all, container, updates, load } = ports();
    container.controller = {};
    // No updatefound or statechange event will come for this worker, so it can be noticed only by
    // reading the registration's waiting field.
    container.registration.waiting = new FakeWorker('installed');
    registerServiceWorker(all, updates);
    await load();
    expect(updates.waiting).toHaveBeenCalledTimes(1);
  });

  it('is not the first worker of a browser: the first install and its taking over offer and reload nothing', async () => {
    const { all, container, updates, load } = ports();
    registerServiceWorker(all, updates);
    await load();
    const first = container.registration.found();
    first.moveTo('installed');
    first.moveTo('activated');
    // The controller goes from null to a worker here. Treating that as an update would reload a
    // page on its first visit.
    container.takeOver();
    expect(updates.waiting).not.toHaveBeenCalled();
    expect(updates.takenOver).not.toHaveBeenCalled();
    // A version after it is.
    container.registration.found().moveTo('installed');
    // The page is controlled by now, though it was not at the start, so the same two steps, found
    // and installed, lead to an offer.
    expect(updates.waiting).toHaveBeenCalledTimes(1);
  });

  it('is looked for each time the page is shown again', async () => {
    const { all, container, updates, load, shown } = ports();
    registerServiceWorker(all, updates);
    await load();
    // Registering alone asks for no update; the count rises by one for each of the two calls that
    // follow.
    expect(container.registration.updates).toBe(0);
    shown();
    shown();
    expect(container.registration.updates).toBe(2);
  });

  it('reloads a page that another window made the new version take over', async () => {
    const { all, container, updates, load } = ports();
    container.controller = {};
    registerServiceWorker(all, updates);
    await load();
    // No worker was found and no activate was called in this window, so the change of controller
    // alone has to bring the notice.
    container.takeOver();
    expect(updates.takenOver).toHaveBeenCalledTimes(1);
  });
});
