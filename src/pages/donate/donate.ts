import { ScreenHeader } from '../../components/screen-header';
import type { ScreenContext } from '../../runtime/screen';

type DonatePorts = Pick<ScreenContext<'DonatePage'>, 'config' | 'platform' | 'menu' | 'view'>;

const ICON_GREY = 'piggy-bank-icon-grey';
const ICON = 'piggy-bank-icon';

/** The address of the broadcaster's donation page on the media platform's website. */
export function donationAddress(websiteHost: string, pageId: string): string {
  return `${websiteHost.replace(/\/+$/, '')}/user/pro_donation/?pid=${encodeURIComponent(pageId)}`;
}

/** The media platform's donation page for the broadcaster, embedded in the screen. */
export class DonatePage {
  readonly donationUrl: string;
  /** Logo only, no menu button. */
  readonly header: ScreenHeader;

  constructor(private readonly ports: DonatePorts) {
    const { website, donation } = ports.config;
    this.donationUrl = donationAddress(website.host, donation.pageId);
    this.header = new ScreenHeader(ports, false);
  }

  viewWillEnter(): void {
    this.ports.view.switchIcon(ICON_GREY, ICON);
  }

  viewWillLeave(): void {
    this.ports.view.switchIcon(ICON, ICON_GREY);
  }
}
