import { API } from '../providers/api';
import { StartRequests } from '../providers/start-requests';
import { DbpApiProvider } from '../providers/dbp-api';
import { ServiceReach } from '../providers/kept-copies';
import type { BookKeeping } from '../providers/kept-books';
import type { Reminders } from '../store/live-reminders';
import { Store } from '../store/store';
import { CapacitorAppState } from '../platform/app-state';
import { CapacitorDevice } from '../platform/capacitor-device';
import { CapacitorPlatform } from '../platform/capacitor-platform';
import { ConsoleLog } from '../platform/console-log';
import { FetchHttp } from '../platform/fetch-http';
import { IdbKeptAnswers, type KeptAnswers } from '../platform/kept-answers';
import type { IonicAlerts } from '../platform/ionic-alerts';
import { BrowserHistoryBack } from '../platform/browser-history-back';
import { FragmentAddressBar, LinkAddressBar, type AddressBar } from '../platform/address-bar';
import { IonicBackButton } from '../platform/ionic-back-button';
import type { IonicToasts } from '../platform/ionic-toasts';
import { LocalAppEvents } from '../platform/local-app-events';
import { PreferencesStore } from '../platform/preferences-store';
import { WebTimers } from '../platform/web-timers';
import { WindowFrameMessages } from '../platform/window-frame-messages';
import type { CastSender, CurrentCastSession } from '../platform/cast-port';
import type { DataFiles } from '../platform/data-files';
import type { SocialShare } from '../platform/social-share';
import { mediaDiscovery } from '../platform/media-discovery';
import type {
  Alerts,
  AppEvents,
  Device,
  FrameMessages,
  Http,
  Log,
  Platform,
  Timers,
  Toasts,
} from '../platform/ports';
import type { AppConfig } from '../records/app-config';
import { DEFAULT_BACK_PRIORITY, defaultBackAction } from '../runtime/default-back';
import { ModalService } from '../runtime/modal-service';
import { appOverlays, type Overlays } from '../runtime/overlays';
import { MyApp } from './my-app';
import type { AppUpdates } from './app-update';
import {
  laterAudioPlayer,
  laterCastSender,
  laterDataFiles,
  laterKeptBooks,
  laterPushSetup,
  laterReminders,
  laterSocialShare,
  loadLaterServices,
  type LaterServices,
} from './later-ports';
import { loadSlide, NavStack, type HostFactory } from '../runtime/nav-stack';
import { drawAsked, PageHost } from '../runtime/page-host';
import { plainStack } from '../runtime/plain-stack';
import { drawShown } from '../runtime/redraw';
import { FIRST_DRAW_WAIT_MS, settledWithin, whenIdle } from '../runtime/define-page';
import { loadPage, prefetchScreens, routeOf } from './routes';
import { Scope, scopedBackButton, scopedEvents, scopedFrames, scopedTimers } from '../runtime/scope';
import type { Menu, ScreenContext, ScreenName, ScreenParamsMap } from '../runtime/screen';
import { screenStacks } from '../runtime/screen-stacks';
import { addRenderer, requestRender, setUiErrorHandler } from '../loop/ui-loop';

/**
 * Closes the side menu, also while it is still sliding in or out (Ionic ignores a close then): an entry
 * chosen by the keyboard right after the menu button is pressed.
 */
async function closeMenu(): Promise<void> {
  const menuController = await menus();
  const menu = await menuController.get();
  if (menu && (await menuController.isAnimating())) {
    await new Promise((settled) => {
      menu.addEventListener('ionDidOpen', settled, { once: true });
      menu.addEventListener('ionDidClose', settled, { once: true });
    });
  }
  await menuController.close();
}

/** Ionic's menu controller, and the animations it brings, come with the menu's own code after the first screen. */
const menus = async () => (await import('../pages/menu/menu-later')).menuController;

/** Defines an overlay's element the first time it is needed, so it stays out of the first screen's code. */
async function defineOverlay(loader: () => Promise<{ defineCustomElement: () => void }>): Promise<void> {
  (await loader()).defineCustomElement();
}

/**
 * The composition root: the app-wide services, one instance each, and the factory that builds every
 * screen with fresh ports of its own (its own catalogue client, its own scope).
 */
export class AppModule implements HostFactory {
  readonly log: Log = new ConsoleLog();
  readonly platform: Platform = new CapacitorPlatform();
  readonly http: Http = new FetchHttp();
  /** The last good service answers, for the screens to show when the service cannot be reached. */
  readonly kept: KeptAnswers = new IdbKeptAnswers();
  /** Every client's fresh answers, so that any screen's answer ends the offline line of every screen. */
  readonly reach = new ServiceReach();
  /**
   * Requests sent before their screen is built: the channel list as the app starts (the first home
   * screen's client takes it), and the videos an address's player is looked up in (the player's takes them).
   */
  private readonly startRequests = new StartRequests(this.http);
  readonly store: Store;
  readonly reminders: Reminders;
  readonly events: AppEvents = new LocalAppEvents();
  readonly timers: Timers = new WebTimers();
  readonly frames: FrameMessages;
  // The first screen draws no cast button, share or file: these load after it (`later-ports.ts`).
  readonly cast: CastSender;
  readonly castSession: CurrentCastSession = { current: undefined };
  readonly social: SocialShare = laterSocialShare();
  readonly files: DataFiles = laterDataFiles();
  readonly alerts: Alerts;
  readonly toasts: Toasts;
  readonly back = new IonicBackButton();
  /** In the browser its back button is the app's; the device has a button of its own. */
  readonly browserBack = this.platform.is('web') ? new BrowserHistoryBack() : undefined;
  readonly device: Device;
  /** The shown screen's address: the page's fragment in the browser, the app's links on the device. */
  readonly addressBar: AddressBar;
  readonly appState = new CapacitorAppState();
  readonly menu: Menu = {
    open: async () => {
      // Its elements load after the first screen; a tap on the menu button before then brings them.
      const first = customElements.get('ion-menu') === undefined;
      (await import('../pages/menu/menu-later')).defineMenuElements();
      if (first) {
        // The entries are drawn in the next frame; the menu opens over them (and moves the focus to them).
        requestRender();
        await new Promise((drawn) => requestAnimationFrame(drawn));
      }
      await (await menus()).open();
    },
    close: async (entryShown) => {
      if (entryShown) {
        // The chosen entry's screen takes the focus, not the menu button.
        this.menuOverlay?.remove(false);
        this.menuOverlay = undefined;
      }
      await closeMenu();
      if (!entryShown) return;
      await entryShown.catch(() => undefined);
      const stack = this.root?.shownStack();
      await stack?.settled();
      stack?.activeHost()?.focusTitle?.(undefined);
    },
    available: () => document.querySelector('ion-menu') !== null,
    // The attribute holds before the menu's code has arrived too, when the menu controller knows no menu yet.
    swipeEnable: (enabled) => {
      for (const menu of document.querySelectorAll('ion-menu'))
        menu.setAttribute('swipe-gesture', String(enabled));
    },
  };
  readonly modals: ModalService;
  /**
   * A new version of the installed web app, offered once nothing the user saved would be lost: from when
   * the worker that keeps the app's files is registered, once the first screen is drawn.
   */
  private updates: AppUpdates | undefined;
  /** The Bible text client: one for the whole app, made when the first screen is built. */
  private dbpApi: DbpApiProvider | undefined;
  private keptBooks: BookKeeping | undefined;
  private root: NavStack | undefined;
  /** The open side menu as an overlay: it holds the focus until it closes. */
  private menuOverlay: { remove(returnFocus?: boolean): void } | undefined;

  constructor(readonly config: AppConfig) {
    this.cast = laterCastSender(config.cast);
    const kv = new PreferencesStore();
    this.store = new Store(kv, this.log);
    this.reminders = laterReminders(
      (services) =>
        new services.LiveReminders(
          kv,
          services.reminderPort(this.timers, this.log),
          () => this.timers.now(),
          this.log,
        ),
    );
    this.frames = new WindowFrameMessages(config.player.hosts);
    // The app's own link scheme is its id, as the shells declare it (an id is a valid scheme).
    this.addressBar = this.platform.is('web') ? new FragmentAddressBar() : new LinkAddressBar(config.app.id);
    this.device = new CapacitorDevice(config.app, this.log, window, () => this.browserBack?.leave() ?? false);
    // Alerts and toasts, their elements and Ionic's overlay code come with the first one shown.
    let ionicAlerts: IonicAlerts | undefined;
    this.alerts = {
      present: async (options) => {
        const [, alerts] = await Promise.all([
          defineOverlay(() => import('@ionic/core/components/ion-alert.js')),
          import('../platform/ionic-alerts'),
        ]);
        ionicAlerts ??= new alerts.IonicAlerts();
        return ionicAlerts.present(options);
      },
      anyOpen: () => ionicAlerts?.anyOpen() ?? false,
    };
    let ionicToasts: IonicToasts | undefined;
    this.toasts = {
      show: (options) => {
        void Promise.all([
          defineOverlay(() => import('@ionic/core/components/ion-toast.js')),
          import('../platform/ionic-toasts'),
        ]).then(([, toasts]) => (ionicToasts ??= new toasts.IonicToasts()).show(options));
      },
    };
    this.modals = new ModalService(this, this.log);
  }

  /** Logs errors that nothing else caught; the app keeps running. */
  installErrorHandler(win: Window = window): void {
    const report = (error: unknown) => this.log.error('uncaught error', error);
    setUiErrorHandler(report);
    win.addEventListener('error', (event) => report(event.error ?? event.message));
    win.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      report(event.reason);
    });
  }

  /** Builds the root stack in the app element, shows the root screen and runs start-up. */
  async start(appElement: HTMLElement): Promise<void> {
    this.installErrorHandler();
    // The requests go out once the bundle's evaluation has returned, not inside it: DevTools records the
    // script stack of every request, and with the bundle's top-level code on that stack it first works out
    // source positions for all of it (the channel request's call took some 50 ms at 4x CPU instead of 4 in
    // the start-up benchmark, and does wherever DevTools is open).
    await Promise.resolve();
    this.startRequests.start(new API(this.http, this.platform, this.config, this.log).channelsUrl());
    const navElement = plainStack();
    navElement.id = 'root-nav';
    appElement.append(navElement);
    const root = new NavStack(navElement, this, undefined);
    this.root = root;
    // A redraw draws what the user can see: the shown stacks' top screens and the open modals; and the
    // screens that a signal reached since, shown or not.
    const overlays = appOverlays();
    addRenderer(() => {
      drawShown(root.activeHost());
      for (const modal of this.modals.shownHosts()) drawShown(modal);
      drawAsked();
      overlays.update();
      this.updates?.drawn();
    });
    this.holdFocusInMenu(overlays);

    this.back.register(
      DEFAULT_BACK_PRIORITY,
      defaultBackAction(
        () => this.root!.shownStack(),
        () => this.device.quitApp(),
      ),
    );
    overlays.registerBack(this.back);
    void this.back.forwardAndroidPresses();
    this.browserBack?.start();

    const myApp = new MyApp({
      ready: () => Promise.resolve(),
      platform: this.platform,
      device: this.device,
      timers: this.timers,
      push: laterPushSetup(
        (services) =>
          new services.PushNotifications({
            messaging: services.pushMessaging(this.config),
            platform: this.platform.name,
            timers: this.timers,
            alerts: this.alerts,
            log: this.log,
          }),
        this.log,
      ),
      discovery: mediaDiscovery(),
      log: this.log,
    });
    await this.root.setRoot(myApp.rootPage);
    this.startAddresses(root);
    // What the first screen does not need waits until it is drawn and the browser is idle.
    whenIdle(() => {
      // The browser's timers ended with the last page: its reminders are armed again.
      void this.reminders.restore();
      loadLaterServices()
        .then((services) => this.registerServiceWorker(services))
        .catch((error: unknown) => this.log.warn('services not loaded yet', error));
      overlays.load().catch((error: unknown) => this.log.warn('overlay focus not loaded yet', error));
      loadSlide();
      prefetchScreens(whenIdle);
    });
    await myApp.initializeApp();
  }

  /**
   * Opens the address the app was opened with, once the start screens are built (they make their requests
   * first, as without one), and writes the shown screen's address from then on. Without an address their
   * code loads once the first screen is drawn and the browser is idle.
   */
  private startAddresses(root: NavStack): void {
    const load = () =>
      import('./addresses').then(
        ({ ScreenAddresses }) =>
          new ScreenAddresses({
            root,
            bar: this.addressBar,
            toasts: this.toasts,
            switches: this.config.switches,
            api: () =>
              new API(this.startRequests, this.platform, this.config, this.log, this.kept, this.reach),
            startRequest: (url, takers) => this.startRequests.start(url, takers),
            dbpApi: () => this.bible(),
          }),
      );
    const started = (addresses: { keep(): unknown; open(address: string): Promise<void> }) => {
      addresses.keep();
      this.addressBar.onOpen((address) => void addresses.open(address));
      return addresses;
    };
    void this.addressBar.opened().then((address) => {
      const failed = (error: unknown) => this.log.warn('screen addresses not loaded', error);
      if (address === '') whenIdle(() => void load().then(started).catch(failed));
      else
        void load()
          .then((addresses) => started(addresses).open(address))
          .catch(failed);
    });
  }

  /** The worker that keeps the app's own files for offline starts, and the offer of its new versions. */
  private registerServiceWorker(services: LaterServices): void {
    this.updates = new services.AppUpdates({
      toasts: this.toasts,
      editing: () => this.modals.anyOpen(),
      settled: () => this.store.settled(),
      reload: () => window.location.reload(),
      warn: (message, error) => this.log.warn(message, error),
    });
    services.registerServiceWorker(services.browserServiceWorkerPorts(), this.updates);
  }

  /** The Bible text client, made when it is first needed. */
  private bible(): DbpApiProvider {
    return (this.dbpApi ??= new DbpApiProvider(
      this.http,
      this.config.bible,
      this.log,
      this.kept,
      this.reach,
    ));
  }

  /**
   * The side menu, from the start of its opening until it has closed, is an overlay (its own focus trap
   * lets Tab leave the page after the last entry, and it takes back a focus given away while it closes).
   */
  private holdFocusInMenu(overlays: Overlays): void {
    const isMenu = (target: EventTarget | null): target is HTMLElement =>
      target instanceof HTMLElement && target.tagName === 'ION-MENU';
    document.addEventListener('ionWillOpen', ({ target }) => {
      if (!isMenu(target)) return;
      this.menuOverlay?.remove(false);
      this.menuOverlay = overlays.add(
        target,
        () => void menus().then((menuController) => menuController.close()),
      );
    });
    document.addEventListener('ionDidClose', ({ target }) => {
      if (!isMenu(target)) return;
      this.menuOverlay?.remove();
      this.menuOverlay = undefined;
    });
  }

  /** The label of a screen opened as a modal: its page module's. */
  async label(name: ScreenName): Promise<string | undefined> {
    return (await loadPage(name)).label;
  }

  /** Builds a screen for a stack: loads its page module, gives it fresh ports, and mounts it in a page element. */
  async create<N extends ScreenName>(
    name: N,
    params: ScreenParamsMap[N],
    stack: NavStack,
  ): Promise<PageHost> {
    const page = await loadPage(name);
    const scope = new Scope();
    const host = new PageHost();
    const dbpApi = this.bible();
    const ctx: ScreenContext<N> = {
      name,
      params,
      nav: stack,
      tabs: stack.tabs,
      menu: this.menu,
      modals: this.modals.forStack(stack),
      api: new API(this.startRequests, this.platform, this.config, this.log, this.kept, this.reach),
      dbpApi,
      keptBooks: (this.keptBooks ??= laterKeptBooks(dbpApi, this.kept, this.log)),
      store: this.store,
      reminders: this.reminders,
      events: scopedEvents(this.events, scope, () => host.drawSoon()),
      timers: scopedTimers(this.timers, scope),
      alerts: this.alerts,
      toasts: this.toasts,
      // Ionic shows a pushed screen before the one below hears that it is leaving (it loads the transition
      // and waits for the new screen's elements first): a press in between is not the screen's below.
      back: scopedBackButton(this.back, scope, () => stack.activeHost() === host),
      device: this.device,
      appState: { onForeground: (fn) => scope.track(this.appState.onForeground(fn)) },
      platform: this.platform,
      frames: scopedFrames(this.frames, scope),
      cast: this.cast,
      castSession: this.castSession,
      social: this.social,
      files: this.files,
      audio: laterAudioPlayer(scope, this.log),
      config: this.config,
      log: this.log,
      stacks: screenStacks(this, host, scope),
      random: Math.random,
      view: {
        scrollToTop: () => void host.querySelector('ion-content')?.scrollToTop(300),
        drawNow: () => host.draw(),
        switchIcon: (from, to) => {
          const icon = document.querySelector<HTMLElement & { name?: string }>(
            `ion-icon[name="${CSS.escape(from)}"]`,
          );
          if (icon) icon.name = to;
        },
      },
    };
    const screen = page.create(ctx);
    if (page.firstDraw) await settledWithin(page.firstDraw(screen), FIRST_DRAW_WAIT_MS, this.timers);
    host.init(screen, page, scope, routeOf(name));
    requestRender();
    return host;
  }
}
