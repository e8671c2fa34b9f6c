import { ScreenHeader } from '../../components/screen-header';
import type { Id, PlayerParams, TrailerRecord } from '../../records/records';
import type { ScreenContext } from '../../runtime/screen';
import type { NoteFields } from '../../store/note-record';

/** What the note editor opens with: the video, as a player screen or a stored note gives it. */
export interface NoteViewParams {
  title?: string;
  thumbImage?: string;
  videoId?: Id;
  sharecode?: string;
  description?: string;
  views?: number | string;
  channelid?: Id;
  /** The player's address without the player's query suffix. */
  code?: string;
  /** The full address the player built. */
  video?: string;
  resolutionHeight?: number;
  resolutionWidth?: number;
  urlHd?: string;
  urlPro?: string;
  urlNormal?: string;
  duration?: number;
  /** A player screen opened the editor: the player is underneath already. */
  commingFromVideo?: boolean;
  trailer?: TrailerRecord[];
}

type NoteViewPorts = Pick<
  ScreenContext<'NoteViewPage'>,
  | 'params'
  | 'store'
  | 'toasts'
  | 'alerts'
  | 'timers'
  | 'modals'
  | 'nav'
  | 'device'
  | 'config'
  | 'platform'
  | 'menu'
  | 'log'
>;

export const NOTE_TITLE_MAX = 40;
export const SAVED_TOAST_MS = 1500;
export const CLOSE_AFTER_SAVE_MS = 1000;

/** One note of one video: its title and text, written over the video it belongs to. */
export class NoteViewPage {
  readonly title: string | undefined;
  readonly thumbImage: string | undefined;
  readonly videoId: Id | undefined;
  readonly sharecode: string | undefined;
  readonly description: string | undefined;
  readonly views: number | string | undefined;
  readonly channelid: Id | undefined;
  readonly code: string | undefined;
  readonly video: string | undefined;
  readonly resolutionHeight: number | undefined;
  readonly resolutionWidth: number | undefined;
  readonly urlHd: string | undefined;
  readonly urlPro: string | undefined;
  readonly urlNormal: string | undefined;
  readonly commingFromVideo: boolean;
  readonly trailer: TrailerRecord[] | undefined;
  /** The video's length; the stored note's when there is one. */
  duration: number | undefined;
  /** Bound to the title field; undefined until the field or a stored note gives it. */
  noteTitle: string | undefined;
  /** Bound to the text area. */
  noteText: string | undefined;
  /** Logo only, no buttons. */
  readonly header: ScreenHeader;
  /** A save is waiting for the store: Save does nothing until it has ended. */
  saving = false;
  /** Cancel was tapped or a save closes the editor: a save ending later shows nothing. */
  private closing = false;

  constructor(private readonly ports: NoteViewPorts) {
    const p = ports.params;
    this.title = p.title;
    this.thumbImage = p.thumbImage;
    this.videoId = p.videoId;
    this.sharecode = p.sharecode;
    this.description = p.description;
    this.views = p.views;
    this.channelid = p.channelid;
    this.code = p.code;
    this.video = p.video;
    this.resolutionHeight = p.resolutionHeight;
    this.resolutionWidth = p.resolutionWidth;
    this.urlHd = p.urlHd;
    this.urlPro = p.urlPro;
    this.urlNormal = p.urlNormal;
    this.duration = p.duration;
    this.commingFromVideo = p.commingFromVideo === true;
    this.trailer = p.trailer;
    this.header = new ScreenHeader(ports, false);

    this.showAccessoryBar();
    const { store } = ports;
    void store.readNotes().then((notes) => {
      const note = notes && store.findNote(notes, this.videoId);
      if (!note) return;
      this.duration = note.duration;
      this.noteText = note.noteText;
      this.noteTitle = note.noteTitle;
    });
  }

  viewDidLoad(): void {
    this.showAccessoryBar();
  }

  viewDidEnter(): void {
    this.showAccessoryBar();
  }

  /** A touch on the text area. */
  textTouched(): void {
    this.showAccessoryBar();
  }

  titleChanged(text: string): void {
    this.noteTitle = text.slice(0, NOTE_TITLE_MAX);
  }

  textChanged(text: string): void {
    this.noteText = text;
  }

  /**
   * Stores the note, then says so and closes a second later. A note the store could not keep stays in
   * the editor, and an alert offers to try again: closing would lose what was typed.
   */
  saveNote(): void {
    if (this.saving || this.closing) return;
    const { store, toasts, timers, modals } = this.ports;
    this.saving = true;
    void store.saveNote(this.noteFields()).then((saved) => {
      this.saving = false;
      if (this.closing) return;
      if (saved !== 'saved') {
        this.saveFailed(saved === 'full');
        return;
      }
      this.closing = true;
      toasts.show({ message: 'Note Saved', duration: SAVED_TOAST_MS, position: 'top' });
      timers.setTimeout(() => void modals.dismiss(), CLOSE_AFTER_SAVE_MS);
    });
  }

  cancel(): void {
    this.closing = true;
    void this.ports.modals.dismiss();
  }

  private saveFailed(full: boolean): void {
    const { alerts, log } = this.ports;
    alerts
      .present({
        title: 'Note not saved',
        message: full
          ? "Your note could not be saved: the device's storage is full. Free some space, then try again."
          : 'Your note could not be saved. Please try again.',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Try again', handler: () => this.saveNote() },
        ],
      })
      .catch((error: unknown) => log.warn('alert failed', error));
  }

  /** The video at the top: opens it above the editor, unless a player is underneath already. */
  gotToPlayVideo(): void {
    if (this.commingFromVideo) return;
    void this.ports.nav.push('VideoNotesPage', this.playerParams());
  }

  playerParams(): PlayerParams {
    return {
      title: this.title,
      description: this.description,
      views: this.views,
      channelid: this.channelid,
      code: this.code,
      thumbImage: this.thumbImage,
      video: this.video,
      duration: this.duration,
      sharecode: this.sharecode,
      video_id: this.videoId,
      original_width: this.resolutionWidth,
      original_height: this.resolutionHeight,
      http_url_hd: this.urlHd,
      http_url_pro: this.urlPro,
      http_url_normal: this.urlNormal,
      trailer: this.trailer,
    };
  }

  private noteFields(): NoteFields {
    return {
      noteTitle: this.noteTitle,
      noteText: this.noteText,
      title: this.title,
      description: this.description,
      views: this.views,
      channelid: this.channelid,
      code: this.code,
      thumbImage: this.thumbImage,
      video: this.video,
      duration: this.duration,
      sharecode: this.sharecode,
      // A note is found by its video id; a note without one still stores the field.
      videoId: this.videoId as Id,
      urlpro: this.urlPro,
      urlHd: this.urlHd,
      urlNormal: this.urlNormal,
      resolutionWidth: this.resolutionWidth,
      resolutionHeight: this.resolutionHeight,
      trailer: this.trailer,
    };
  }

  private showAccessoryBar(): void {
    this.ports.device.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
  }
}
