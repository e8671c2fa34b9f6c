import type { ScreenContext } from '../../runtime/screen';
import {
  importSummary,
  mergeNotes,
  mergeWatchlist,
  parseUserDataFile,
  USER_DATA_LIMITS,
  userDataFile,
  userDataFileName,
  userDataText,
  type UserDataFile,
} from '../../store/user-data-file';

type UserDataPorts = Pick<
  ScreenContext<'AboutPage'>,
  'store' | 'files' | 'alerts' | 'toasts' | 'timers' | 'log'
>;

const FILE_TYPE = 'application/json';
/** What the file chooser offers: the type, and the extension for systems that know no type for it. */
const PICK_TYPES = `${FILE_TYPE},.json`;

/**
 * "Export my data" and "Import data": the watchlist and the notes as one file, out through the share
 * sheet or a download, and back in merged after the user has seen what the file adds. A file that is
 * refused, or an import that is cancelled, leaves the store as it was.
 */
export class UserDataTransfer {
  /** On while an export or an import is under way; the buttons wait for it. */
  busy = false;

  constructor(private readonly ports: UserDataPorts) {}

  async exportData(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { store, files } = this.ports;
      const { watchlist, notes } = await store.readUserData();
      const now = new Date(this.ports.timers.now());
      const text = userDataText(userDataFile(watchlist, notes, now));
      if (await files.save(userDataFileName(now), text, FILE_TYPE))
        this.ports.toasts.show({ message: 'Your data file is ready', duration: 2000, position: 'top' });
    } catch (error) {
      this.ports.log.warn('The data file could not be made', error);
      this.tell('Export failed', 'The data file could not be made.');
    } finally {
      this.busy = false;
    }
  }

  /** Must run while the tap is being handled: the file chooser opens at once. */
  async importData(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const file = await this.readPicked();
      if (file) await this.confirm(file);
    } finally {
      this.busy = false;
    }
  }

  /** The picked file, checked whole; undefined when none was picked or it was refused (the user is told why). */
  private async readPicked(): Promise<UserDataFile | undefined> {
    let text: string;
    try {
      const picked = await this.ports.files.pick(PICK_TYPES);
      if (!picked) return undefined;
      if (picked.size > USER_DATA_LIMITS.fileChars) {
        this.refuse('The file is too large for a data file.');
        return undefined;
      }
      text = await picked.text();
    } catch (error) {
      this.ports.log.warn('The picked file could not be read', error);
      this.refuse('The file could not be read.');
      return undefined;
    }
    const parsed = parseUserDataFile(text);
    if (!parsed.ok) {
      this.refuse(parsed.error);
      return undefined;
    }
    return parsed.file;
  }

  /** Shows what the file adds to the lists as they are now; Import merges it into the lists as stored then. */
  private async confirm(file: UserDataFile): Promise<void> {
    let stored: Awaited<ReturnType<UserDataPorts['store']['readUserData']>>;
    try {
      stored = await this.ports.store.readUserData();
    } catch (error) {
      // Counted on lists that could not be read, the question would say the wrong thing.
      this.ports.log.warn('The stored data could not be read for the import', error);
      this.refuse('The data stored in the app could not be read.');
      return;
    }
    const { watchlist, notes } = stored;
    const videos = mergeWatchlist(watchlist, file.favArray).added;
    const noteMerge = mergeNotes(notes, file.noteInfosStored);
    const summary = importSummary(videos, noteMerge);
    if (videos + noteMerge.added + noteMerge.replaced === 0) {
      this.tell('Import data', summary);
      return;
    }
    await this.ports.alerts.present({
      title: 'Import data',
      message: summary,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Import', handler: () => void this.apply(file) },
      ],
    });
  }

  private async apply(file: UserDataFile): Promise<void> {
    const { stored } = await this.ports.store.importUserData(file);
    if (stored) this.ports.toasts.show({ message: 'Data imported', duration: 2000, position: 'top' });
    else this.tell('Import failed', 'Not all of the data could be stored.');
  }

  private refuse(reason: string): void {
    this.tell('Import failed', `${reason} Nothing was changed.`);
  }

  private tell(title: string, message: string): void {
    void this.ports.alerts.present({ title, message, buttons: ['OK'] });
  }
}
