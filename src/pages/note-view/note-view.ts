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
  'params' | 'store' | 'toasts' | 'timers' | 'modals' | 'nav' | 'device' | 'config' | 'platform' | 'menu'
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

  saveNote(): void {
    const { store, toasts, timers, modals } = this.ports;
    void store.saveNote(this.noteFields());
    toasts.show({ message: 'Note Saved', duration: SAVED_TOAST_MS, position: 'top' });
    timers.setTimeout(() => void modals.dismiss(), CLOSE_AFTER_SAVE_MS);
  }

  cancel(): void {
    void this.ports.modals.dismiss();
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
