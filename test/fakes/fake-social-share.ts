/*
 * Records an attempt before any failure is thrown, so `sent` also holds the ones that failed. Each
 * row starts with its channel: mail to two addresses gives five strings, `mail`, body, subject and
 * both recipients.
 */
import type { SocialShare } from '../../src/platform/social-share';

/** The share service: records what was shared; each part can be told to fail. */
export class FakeSocialShare implements SocialShare {
  readonly sent: string[][] = [];
  clipboard = '';
  mailFails = false;
  whatsappFails = false;
  readBackFails = false;

  async shareViaEmail(body: string, subject: string, to: string[]): Promise<void> {
    this.sent.push(['mail', body, subject, ...to]);
    if (this.mailFails) throw new Error('no e-mail app');
  }
  async shareViaWhatsApp(message: string): Promise<void> {
    this.sent.push(['whatsapp', message]);
    if (this.whatsappFails) throw new Error('no WhatsApp');
  }
  async readClipboard(): Promise<string> {
    if (this.readBackFails) throw new Error('not allowed to read');
    return this.clipboard;
  }
}
