import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import APP_SCHEMES from './app-schemes.json';

/** The phone's share service: its e-mail composer, WhatsApp, and reading the clipboard back. */
export interface SocialShare {
  /** Opens a new e-mail; rejects where no e-mail app can take it (on the web: the browser's mail handler). */
  shareViaEmail(body: string, subject: string, to: string[]): Promise<void>;
  /** Shares a message in WhatsApp; rejects where WhatsApp is not installed (on the web: WhatsApp's web page). */
  shareViaWhatsApp(message: string): Promise<void>;
  /** The clipboard's text; rejects where the platform does not let the app read it. */
  readClipboard(): Promise<string>;
}

/** What the share service needs of the page on the web. */
export interface ShareWindow {
  open(url: string, target: string, features?: string): unknown;
}

/** A `mailto:` address with the recipients, subject and body as its query, every value encoded. */
export function mailAddress(body: string, subject: string, to: string[]): string {
  const recipients = to
    .filter((address) => address !== '')
    .map(encodeURIComponent)
    .join(',');
  return `${APP_SCHEMES.mail}:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

const WHATSAPP_APP = `${APP_SCHEMES.whatsApp}://send`;
const WHATSAPP_WEB = 'https://wa.me/';

/**
 * The share service over the address schemes the phone's apps take: `mailto:` for the e-mail app,
 * `whatsapp:` for WhatsApp (checked first, so that a phone without it is told), the clipboard plugin.
 * The phones answer the check only for schemes their shells declare: `npm run native:sync` declares
 * those of app-schemes.json.
 */
export class CapacitorSocialShare implements SocialShare {
  constructor(private readonly win: ShareWindow = window) {}

  async shareViaEmail(body: string, subject: string, to: string[]): Promise<void> {
    await this.launch(mailAddress(body, subject, to), `${APP_SCHEMES.mail}:`);
  }

  async shareViaWhatsApp(message: string): Promise<void> {
    const text = `?text=${encodeURIComponent(message)}`;
    if (!Capacitor.isNativePlatform()) {
      this.win.open(`${WHATSAPP_WEB}${text}`, '_blank', 'noopener');
      return;
    }
    await this.launch(`${WHATSAPP_APP}${text}`, WHATSAPP_APP);
  }

  async readClipboard(): Promise<string> {
    const { value } = await Clipboard.read();
    return value;
  }

  /** Opens the address in the app that takes it; rejects where none does. */
  private async launch(url: string, probe: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.win.open(url, '_self');
      return;
    }
    const { value } = await AppLauncher.canOpenUrl({ url: probe });
    if (!value) throw new Error(`no app takes ${probe}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`${probe} did not open`);
  }
}
