import { VideoPlay } from '../video-play/video-play';

/**
 * The player opened from a note, above its editor: the video player, but for when it sets its
 * trailer up (also each time it is about to show) and which trailer counts (one with an address).
 */
export class VideoNotesPage extends VideoPlay {
  override viewWillEnter(): void {
    super.viewWillEnter();
    this.setUpNoteTrailer();
  }

  override viewDidEnter(): void {
    this.setUpNoteTrailer();
  }

  private setUpNoteTrailer(): void {
    if (this.trailerInfo?.[0]?.sources) this.setUpTrailer();
  }
}
