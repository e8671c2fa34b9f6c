import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Log, Permission, PermissionsPort } from './ports';

/**
 * The native side this layer expects on Android (no official Capacitor plugin covers run-time
 * permissions): a plugin registered as "AndroidPermissions" taking full permission names.
 */
export interface AndroidPermissionsPlugin {
  requestPermissions(options: { permissions: string[] }): Promise<unknown>;
  checkPermission(options: { permission: string }): Promise<{ hasPermission: boolean }>;
}

const pluginName = 'AndroidPermissions';
const plugin = registerPlugin<AndroidPermissionsPlugin>(pluginName);

/** Android permissions through the native "AndroidPermissions" plugin; where it is absent, nothing to ask. */
export class AndroidPermissions implements PermissionsPort {
  constructor(private readonly log: Log) {}

  async request(permissions: Permission[]): Promise<void> {
    if (!this.available()) return;
    try {
      await plugin.requestPermissions({ permissions: permissions.map(fullName) });
    } catch (error) {
      // A refused or failed request changes nothing for the user.
      this.log.warn('permission request failed', error);
    }
  }

  async check(permission: Permission): Promise<boolean> {
    if (!this.available()) return true;
    const { hasPermission } = await plugin.checkPermission({ permission: fullName(permission) });
    return hasPermission;
  }

  private available(): boolean {
    return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(pluginName);
  }
}

function fullName(permission: Permission): string {
  return `android.permission.${permission}`;
}
