import type { CastMedia } from '../platform/cast-port';
import type { FrameMessages, Handle } from '../platform/ports';
import { CastController, SAMPLE_DELAY_MS, type CastControl, type CastPorts } from './cast-controller';
import { STOP_COMMAND } from './embed-code';

/** What the live controller reads of the live screen's opened channel, each time it needs it. */
export interface LiveCastChannel {
  /** The channel's `name`. */
  name: string | undefined;
  /** The channel's `thumb_url`. */
  thumb: string | undefined;
  /** The channel's `hls_url`, the stream the receiver loads. */
  castUrl: string | undefined;
}

export interface LiveCastPorts extends CastPorts {
  /** To stop the embedded players once the stream plays on the receiver. */
  frames: Pick<FrameMessages, 'postToAll'>;
}

/**
 * Casting of a live stream: the same initialisation, session handling, panel and mini bar as a video's,
 * without a position, seek or play and pause. The header offers Cast a moment after each initialisation,
 * whether or not a receiver was reported, and never Join.
 */
export class LiveCastController extends CastController {
  /** The header's Cast control is shown. */
  castButtonShown = false;
  /** The shows still due of the initialisations so far: going back cancels them with the button. */
  private readonly pendingShows = new Set<Handle>();

  constructor(
    private readonly livePorts: LiveCastPorts,
    private readonly channel: () => LiveCastChannel,
  ) {
    super(livePorts, () => {
      const { name, thumb, castUrl } = channel();
      return {
        title: name,
        thumbImage: thumb,
        duration: undefined,
        urlHd: castUrl,
        urlPro: undefined,
        urlNormal: undefined,
      };
    });
  }

  override get castControl(): CastControl {
    return this.castButtonShown ? 'cast' : undefined;
  }

  override initializeCastApi(): void {
    super.initializeCastApi();
    const show = this.livePorts.timers.setTimeout(() => {
      this.pendingShows.delete(show);
      this.castButtonShown = true;
    }, SAMPLE_DELAY_MS);
    this.pendingShows.add(show);
  }

  override onMediaDiscovered(media: CastMedia): void {
    this.chromeMedia = media;
    if (media.playerState === 'PLAYING') {
      this.chromeItemPlaying = true;
      const { name, thumb } = this.channel();
      this.chromeTitle = name;
      this.ChromeThumbImage = thumb;
    }
    // The stream now plays on the receiver: nothing in the app plays it (or anything else) beside it.
    this.livePorts.frames.postToAll(STOP_COMMAND);
  }

  override expandChromeControl(): void {
    this.chromeItemPlaying = true;
    this.chromeMinimized = false;
  }

  /** Leaving the channel: the Cast control and the mini bar go, and no show still due brings the control back. */
  hideCastControls(): void {
    for (const show of this.pendingShows) show.remove();
    this.pendingShows.clear();
    this.castButtonShown = false;
    this.chromeMinimized = false;
  }
}
