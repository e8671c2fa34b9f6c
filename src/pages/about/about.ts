import { ScreenHeader } from '../../components/screen-header';
import type { ScreenContext } from '../../runtime/screen';
import { UserDataTransfer } from './user-data';

export type SocialTarget = 'website' | 'facebook' | 'twitter' | 'instagram';

type AboutPorts = Pick<
  ScreenContext<'AboutPage'>,
  | 'api'
  | 'config'
  | 'device'
  | 'platform'
  | 'alerts'
  | 'menu'
  | 'random'
  | 'store'
  | 'files'
  | 'toasts'
  | 'timers'
  | 'log'
>;

const LINK_GATE_TEXT =
  'To access the social media page please ask your parents to solve the multiplication below:';
const DATA_GATE_TEXT = 'To export or import data please ask your parents to solve the multiplication below:';

/** Whose channel this is, with the broadcaster's website and social pages behind an optional parental gate. */
export class AboutPage {
  sideMenuFeature: boolean;
  readonly header: ScreenHeader;
  parentalGate: boolean;
  websiteLink: string;
  facebookLink: string;
  twitterLink: string;
  instagramLink: string;

  showWebsite = true;
  showFacebook = true;
  showTwitter = true;
  showInstagram = true;

  Multiplicand = 0;
  Multiplicator = 0;
  product = 0;
  smLink = '';
  /** What a right answer to the current question does. */
  private afterGate: () => void = () => undefined;
  private gateText = LINK_GATE_TEXT;
  /** The watchlist and the notes as a file, out and in. */
  readonly data: UserDataTransfer;

  constructor(private readonly ports: AboutPorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    const { links, parentalGate } = ports.config;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.parentalGate = parentalGate;
    this.websiteLink = links.websiteLink;
    this.facebookLink = links.facebookLink;
    this.twitterLink = links.twitterLink;
    this.instagramLink = links.instagramLink;
    this.data = new UserDataTransfer(ports);
  }

  viewDidLoad(): void {
    this.showWebsite = this.websiteLink !== '';
    this.showFacebook = this.facebookLink !== '';
    this.showTwitter = this.twitterLink !== '';
    this.showInstagram = this.instagramLink !== '';
    this.header.applyHeaderAdjustment();
  }

  parentalGateFunc(target: SocialTarget): void {
    const link = this.linkOf(target);
    if (!this.parentalGate) {
      this.open(link);
      return;
    }
    this.smLink = link;
    this.passGate(LINK_GATE_TEXT, () => this.open(this.smLink));
  }

  /** The data leaves the app and comes into it as the links do: behind the gate where it is on. */
  exportData(): void {
    this.passGate(DATA_GATE_TEXT, () => void this.data.exportData());
  }

  importData(): void {
    this.passGate(DATA_GATE_TEXT, () => void this.data.importData());
  }

  randomCalculation(): void {
    this.Multiplicand = this.draw(11, 20);
    this.Multiplicator = this.draw(4, 9);
    this.product = this.Multiplicand * this.Multiplicator;
  }

  presentPrompt(): void {
    // One question opens one link: a second tap of Solve while the alert leaves finds it answered.
    let answered = false;
    const action = this.afterGate;
    void this.ports.alerts.present({
      title: 'Ask your Parents!',
      subTitle: this.gateText,
      message: `${this.Multiplicand} x ${this.Multiplicator}`,
      inputs: [{ name: 'result', type: 'number', placeholder: 'Result' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Solve',
          handler: (values) => {
            if (answered) return true;
            const answer = (values['result'] ?? '').trim();
            if (answer !== '' && Number(answer) === this.product) {
              answered = true;
              action();
              return true;
            }
            void this.ports.alerts.present({
              title: 'Wrong!',
              subTitle: 'Unfortunatley this answer is not correct!',
              buttons: ['Try it again!'],
            });
            return false;
          },
        },
      ],
    });
  }

  /** Runs the action at once with the gate off; else after a right answer to a new question. */
  private passGate(text: string, action: () => void): void {
    if (!this.parentalGate) {
      action();
      return;
    }
    this.gateText = text;
    this.afterGate = action;
    this.randomCalculation();
    this.presentPrompt();
  }

  private linkOf(target: SocialTarget): string {
    switch (target) {
      case 'website':
        return this.websiteLink;
      case 'facebook':
        return this.facebookLink;
      case 'twitter':
        return this.twitterLink;
      case 'instagram':
        return this.instagramLink;
    }
  }

  private open(link: string): void {
    if (link !== '') void this.ports.device.openBrowser(link);
  }

  /** A whole number drawn uniformly from `low` to `high`, both included. */
  private draw(low: number, high: number): number {
    return low + Math.floor(this.ports.random() * (high - low + 1));
  }
}
