import { App } from '@capacitor/app';
import { reportUiError, uiTask } from '../loop/ui-loop';
import { pluginListener } from './plugin-listener';
import type { Handle } from './ports';

/**
 * Where the addresses of screens come from and where the shown screen's goes. An address is the text after
 * "#/" in the browser, after "<scheme>://" in a link to the native shells: `video-play/1001`.
 */
export interface AddressBar {
  /** The address the app was opened with; '' for none. Browser: the page's fragment. Device: the link that launched the app. */
  opened(): Promise<string>;
  /** Runs `fn` with each address handed to the running app: on the device a link tapped; in the browser never. */
  onOpen(fn: (address: string) => void): Handle;
  /**
   * Shows the address of the shown screen ('' for the first screen). Browser: in the address bar, in place of
   * the current history entry's (a reload opens it; no history entry is added); on the device nothing.
   */
  show(address: string): void;
}

const FRAGMENT = '#/';

/** The part of the Navigation API's `navigate` event the address bar reads (Chromium; Safari and Firefox lately). */
interface NavigateEvent extends Event {
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

/** The address in a page fragment (`#/video-play/1001`); '' for none or a fragment of another kind. */
function fragmentAddress(hash: string): string {
  return hash.startsWith(FRAGMENT) ? hash.slice(FRAGMENT.length) : '';
}

/** The browser's address bar: the screen's address is the page's fragment, so every host serves it. */
export class FragmentAddressBar implements AddressBar {
  constructor(private readonly win: Window = window) {}

  opened(): Promise<string> {
    return Promise.resolve(fragmentAddress(this.win.location.hash));
  }

  /**
   * A fragment entered in the address bar (or a link to one) while the app runs: the browser would add a
   * history entry, whose arrival the browser's Back handling takes for a step back. Where the browser has
   * the Navigation API, that step is cancelled and its address opened in place; elsewhere it stays a step.
   */
  onOpen(fn: (address: string) => void): Handle {
    const navigation = (this.win as Window & { navigation?: EventTarget }).navigation;
    if (navigation === undefined) return { remove: () => undefined };
    const onNavigate = (event: Event) => {
      const { navigationType, hashChange, cancelable, destination } = event as NavigateEvent;
      if (navigationType !== 'push' || !hashChange || !cancelable) return;
      event.preventDefault();
      const address = fragmentAddress(new URL(destination.url).hash);
      if (address !== '') uiTask(fn, address);
    };
    navigation.addEventListener('navigate', onNavigate);
    return { remove: () => navigation.removeEventListener('navigate', onNavigate) };
  }

  show(address: string): void {
    const { location, history } = this.win;
    const next = `${location.pathname}${location.search}${address === '' ? '' : FRAGMENT + address}`;
    if (next === `${location.pathname}${location.search}${location.hash}`) return;
    // The history entry keeps its state: it is the app's own entry for the browser's back button.
    history.replaceState(history.state, '', next);
  }
}

/** The address in a link of the app's scheme (`org.example.app://video-play/1001`); undefined for any other link. */
export function linkAddress(link: string | undefined, scheme: string): string | undefined {
  if (link === undefined) return undefined;
  const prefix = `${scheme.toLowerCase()}://`;
  if (!link.toLowerCase().startsWith(prefix)) return undefined;
  // A query or fragment of the link is no part of the address.
  return link.slice(prefix.length).split(/[?#]/, 1)[0];
}

/** What the shells' App plugin offers for links of the app's scheme. */
export interface LinkSource {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    fn: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The native shells: links of the app's scheme, the one that launched it and those tapped while it runs. */
export class LinkAddressBar implements AddressBar {
  constructor(
    private readonly scheme: string,
    private readonly links: LinkSource = App,
  ) {}

  opened(): Promise<string> {
    return this.links.getLaunchUrl().then(
      (launch) => linkAddress(launch?.url, this.scheme) ?? '',
      (error: unknown) => {
        reportUiError(error);
        return '';
      },
    );
  }

  onOpen(fn: (address: string) => void): Handle {
    return pluginListener(
      (listener) => this.links.addListener('appUrlOpen', listener),
      ({ url }: { url: string }) => {
        const address = linkAddress(url, this.scheme);
        if (address !== undefined) uiTask(fn, address);
      },
    );
  }

  show(): void {}
}
