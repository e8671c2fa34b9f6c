import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { requestRender } from '../loop/ui-loop';

/** A file the user picked. */
export interface PickedFile {
  name: string;
  /** Size in bytes, known before the text is read. */
  size: number;
  text(): Promise<string>;
}

/** Files the user takes out of the app and brings into it. */
export interface DataFiles {
  /**
   * Hands the text to the user as a file of that name. On the device: written to the app's cache and
   * offered through the share sheet. In the browser: downloaded. Resolves false when the user closes the
   * share sheet without sharing; rejects when the file cannot be made.
   */
  save(name: string, text: string, mimeType: string): Promise<boolean>;
  /**
   * Lets the user pick one file of the given type (the system's file chooser on the device and in the
   * browser); undefined when the user picks none. Must be called while a tap is being handled.
   */
  pick(accept: string): Promise<PickedFile | undefined>;
}

/** What the web side needs of the page. */
export interface FileWindow {
  readonly document: Document;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** How long a download's address stays valid: the browser reads it after the click has returned. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** Data files on the Filesystem and Share plugins in the native shells, on a download and a file input in the browser. */
export class CapacitorDataFiles implements DataFiles {
  constructor(
    private readonly win: FileWindow = window,
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  save(name: string, text: string, mimeType: string): Promise<boolean> {
    const saved = this.native()
      ? this.share(name, text)
      : Promise.resolve().then(() => this.download(name, text, mimeType));
    return saved.finally(requestRender);
  }

  pick(accept: string): Promise<PickedFile | undefined> {
    return this.choose(accept).finally(requestRender);
  }

  /** Thrown failures (no room for the file) reach the caller as a rejection, through `save`'s chain. */
  private download(name: string, text: string, mimeType: string): boolean {
    const { document } = this.win;
    const address = this.win.URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    this.win.setTimeout(() => this.win.URL.revokeObjectURL(address), DOWNLOAD_URL_LIFETIME_MS);
    return true;
  }

  private choose(accept: string): Promise<PickedFile | undefined> {
    const { document } = this.win;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    document.body.append(input);
    return new Promise((resolve) => {
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file && { name: file.name, size: file.size, text: () => file.text() });
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  }

  private async share(name: string, text: string): Promise<boolean> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
      return true;
    } catch (error) {
      // The plugin rejects when the user closes the sheet; that is no failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return false;
      throw error;
    }
  }
}
