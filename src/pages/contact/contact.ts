import { ScreenHeader } from '../../components/screen-header';
import type { ScreenContext } from '../../runtime/screen';

type ContactPorts = Pick<ScreenContext<'ContactPage'>, 'config' | 'platform' | 'menu'>;

/** A screen that nothing opens: a header and a list of follow links. */
export class ContactPage {
  /** The title "Contact", no menu button. */
  readonly header: ScreenHeader;

  constructor(ports: ContactPorts) {
    this.header = new ScreenHeader(ports, false);
  }

  viewDidLoad(): void {
    this.header.applyHeaderAdjustment();
  }
}
