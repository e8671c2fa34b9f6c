import type { Alerts, Device, Log } from '../platform/ports';
import type { SocialShare } from '../platform/social-share';

/** What the sheet reads of the player screen's current video, each time it shares. */
export interface SharedVideo {
  title: string | undefined;
  description: string | undefined;
  thumbImage: string | undefined;
  sharerCode: string | undefined;
}

export interface SharePorts {
  device: Pick<Device, 'openBrowser' | 'copy'>;
  social: SocialShare;
  alerts: Alerts;
  log: Log;
}

/** The media platform's hosts, from the build configuration. */
export interface ShareHosts {
  /** Serves a video's public player page at "/" and its share code. */
  playerHost: string;
  /** Serves the Facebook share page. */
  websiteHost: string;
}

export type ShareTarget =
  | 'shareViaMail'
  | 'shareOnFacebook'
  | 'shareOnTwitter'
  | 'shareOnPint'
  | 'shareOnReddit'
  | 'shareOnLinkedIn'
  | 'shareOnDigg'
  | 'shareOnMix'
  | 'shareOnTumblr'
  | 'shareViaWhatsapp';

/** The sheet's targets in their two rows, with their labels. */
export const SHARE_ROWS: readonly (readonly { label: string; target: ShareTarget; icon: string }[])[] = [
  [
    { label: 'E-mail', target: 'shareViaMail', icon: 'mail' },
    { label: 'Facebook', target: 'shareOnFacebook', icon: 'logo-facebook' },
    { label: 'Twitter', target: 'shareOnTwitter', icon: 'logo-twitter' },
    { label: 'Pinterest', target: 'shareOnPint', icon: 'logo-pinterest' },
    { label: 'Reddit', target: 'shareOnReddit', icon: 'logo-reddit' },
  ],
  [
    { label: 'LinkedIn', target: 'shareOnLinkedIn', icon: 'logo-linkedin' },
    { label: 'Digg', target: 'shareOnDigg', icon: 'share-social' },
    { label: 'Mix', target: 'shareOnMix', icon: 'shuffle' },
    { label: 'Tumblr', target: 'shareOnTumblr', icon: 'logo-tumblr' },
    { label: 'WhatsApp', target: 'shareViaWhatsapp', icon: 'logo-whatsapp' },
  ],
];

/** A piece inserted into a link as a query value: encoded, so that no character of it changes the link. */
const q = (value: string | undefined) => encodeURIComponent(value ?? '');

/** The host of an origin from the configuration ("https://player.example" → "player.example"). */
export function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/**
 * The share sheet of the player screens: ten targets and a line that copies the video's share link,
 * the media platform's public player page of the video.
 */
export class ShareSheet {
  /** The share link, set each time the sheet opens and again when the copy is confirmed. */
  socialSharingPlayer = '';
  /** The sheet is shown. */
  open = false;

  constructor(
    private readonly ports: SharePorts,
    private readonly hosts: ShareHosts,
    private readonly video: () => SharedVideo,
  ) {}

  /**
   * The share link: the platform's player page for the video's share code, encoded as every inserted
   * value is, so that the link stays one address whatever the code holds (line breaks, "/", "?", "#").
   */
  get shareLink(): string {
    return `https://${this.hosts.playerHost}/${q(this.video().sharerCode)}`;
  }

  moreSocialSharing(): void {
    this.socialSharingPlayer = this.shareLink;
    this.open = true;
  }

  exitSocialSharing(): void {
    this.open = false;
  }

  /** The address each social target opens; e-mail and WhatsApp have none. */
  linkOf(target: ShareTarget): string | undefined {
    const { title, description, thumbImage, sharerCode } = this.video();
    const L = q(this.shareLink);
    const T = q(title);
    const S = q(sharerCode);
    switch (target) {
      case 'shareOnFacebook':
        return (
          `https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2F${q(this.hosts.websiteHost)}` +
          `%2Fembed%2Ffb_share.php%3Fid%3D${S}%26type%3D%26tvButtonID%3Dmarlovent%26u%3Dhttps%3A%2F%2F` +
          `${q(this.hosts.playerHost)}%2F${S}&=${T}`
        );
      case 'shareOnTwitter':
        return `https://twitter.com/share?sharing&text=${T}%20${L}`;
      case 'shareOnPint':
        return `http://pinterest.com/pin/create/button/?url=${L}&media=${q(thumbImage)}&description=${q(description)}`;
      case 'shareOnReddit':
        return `http://www.reddit.com/submit?url=${L}&title=${T}`;
      case 'shareOnLinkedIn':
        return `https://www.linkedin.com/cws/share?url=${L}`;
      case 'shareOnDigg':
        return `http://digg.com/submit?phase=2&url=${L}&title=${T}`;
      case 'shareOnMix':
        return `http://mix.com/add?url=${L}&title=${T}`;
      case 'shareOnTumblr':
        return `http://www.tumblr.com/widgets/share/tool?canonicalUrl=${L}`;
      default:
        return undefined;
    }
  }

  /** A tap on a target; the sheet stays open. */
  share(target: ShareTarget): void {
    if (target === 'shareViaMail') this.shareViaMail();
    else if (target === 'shareViaWhatsapp') this.shareViaWhatsapp();
    else this.openLink(this.linkOf(target));
  }

  shareOnFacebook(): void {
    this.share('shareOnFacebook');
  }
  shareOnTwitter(): void {
    this.share('shareOnTwitter');
  }
  shareOnPint(): void {
    this.share('shareOnPint');
  }
  shareOnReddit(): void {
    this.share('shareOnReddit');
  }
  shareOnLinkedIn(): void {
    this.share('shareOnLinkedIn');
  }
  shareOnDigg(): void {
    this.share('shareOnDigg');
  }
  shareOnMix(): void {
    this.share('shareOnMix');
  }
  shareOnTumblr(): void {
    this.share('shareOnTumblr');
  }

  shareViaMail(): void {
    const body = `Hey check this out ${this.shareLink} !`;
    this.ports.social
      .shareViaEmail(body, this.video().title ?? '', [''])
      .catch(() =>
        this.alert(
          'No Email Client is installed',
          'Sorry, your email account is not set up. If you want to use this feature please complete the setup in your default email app and try it again.',
        ),
      );
  }

  shareViaWhatsapp(): void {
    this.ports.social
      .shareViaWhatsApp(`Hey check this out ${this.shareLink} !`)
      .catch(() => this.whatsappAlert());
  }

  whatsappAlert(): void {
    this.alert(
      'WhatsApp is not installed on your deivce.',
      'Sorry, but WhatsApp is not installed on your device. If you want to use this feature, please install WhatsApp.',
    );
  }

  /** The link line: copies the link, and confirms once the clipboard reads back. */
  copyMessage(): void {
    const { device, social } = this.ports;
    device
      .copy(this.shareLink)
      .then(() => social.readClipboard())
      .then(
        () => this.presentAlert(),
        () => undefined,
      );
  }

  presentAlert(): void {
    this.socialSharingPlayer = this.shareLink;
    this.alert('Copied to Clipboard!', `The link ${this.socialSharingPlayer} got saved to your clipboard.`);
  }

  private openLink(link: string | undefined): void {
    if (link) this.ports.device.openBrowser(link).catch(() => undefined);
  }

  private alert(title: string, message: string): void {
    this.ports.alerts
      .present({ title, message, buttons: ['Ok'] })
      .catch((error: unknown) => this.ports.log.warn('alert failed', error));
  }
}
