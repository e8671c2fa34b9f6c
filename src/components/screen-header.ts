import type { AppConfig } from '../records/app-config';
import type { Platform } from '../platform/ports';
import type { Menu } from '../runtime/screen';

/** What the header state reads of a screen's ports. */
export interface HeaderPorts {
  config: Pick<AppConfig, 'app'>;
  platform: Platform;
  menu: Menu;
}

/** The header state the feature screens share: the app's name for the logo, the iOS layout, the menu button. */
export class ScreenHeader {
  readonly appName: string;
  /** The taller iOS layout (the status bar is drawn over the app); set once the screen has been drawn. */
  tallHeader = false;

  /** `menuSwitch`: the build's side-menu switch; without it the header has no menu button. */
  constructor(
    private readonly ports: HeaderPorts,
    private readonly menuSwitch: boolean,
  ) {
    this.appName = ports.config.app.name;
  }

  applyHeaderAdjustment(): void {
    this.tallHeader = this.ports.platform.is('ios');
  }

  /** Shown while the switch is on and there is a side menu to open. */
  get showMenuButton(): boolean {
    return this.menuSwitch && this.ports.menu.available();
  }

  openMenu(): void {
    void this.ports.menu.open();
  }
}
