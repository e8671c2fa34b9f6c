import type { OpenerPorts, PassageOpener } from '../bible/passage-opener';

let Opener: typeof PassageOpener | undefined;

/**
 * Loads the Bible reference opener's code (once). Only the video list's rows hold references, so it comes
 * with the video list's part of the view, after the first screen.
 */
export async function loadPassageOpener(): Promise<void> {
  Opener ??= (await import('../bible/passage-opener')).PassageOpener;
}

/**
 * The home screen's Bible references: a `PassageOpener` once its code has loaded. Before then no row shows
 * a reference, so there is nothing to open or to cancel.
 */
export class HomePassages {
  private opener: PassageOpener | undefined;

  constructor(private readonly ports: OpenerPorts) {}

  private get loaded(): PassageOpener | undefined {
    if (this.opener === undefined && Opener !== undefined) this.opener = new Opener(this.ports);
    return this.opener;
  }

  /** The language references are looked for in; undefined while the code loads or the build has no Bible. */
  get language(): string | undefined {
    return this.loaded?.language;
  }

  /** A click inside a description: opens the reference whose link it landed on, if any. */
  openAt(event: Event): void {
    this.loaded?.openAt(event);
  }

  /** The screen was left: a reference still being looked up opens nothing any more. */
  cancel(): void {
    this.opener?.cancel();
  }
}
