import { ScreenHeader } from '../../components/screen-header';
import type { ScreenContext } from '../../runtime/screen';
import type { NoteRecord } from '../../store/note-record';
import type { NoteViewParams } from '../note-view/note-view';

type NotePorts = Pick<
  ScreenContext<'NotePage'>,
  'api' | 'store' | 'modals' | 'nav' | 'config' | 'platform' | 'menu'
>;

/** The editor's parameters for a stored note; its length the editor reads from the store itself. */
export function noteViewParamsOf(note: NoteRecord): NoteViewParams {
  return {
    title: note.title,
    thumbImage: note.thumbImage,
    videoId: note.videoId,
    sharecode: note.sharecode,
    description: note.description,
    views: note.views,
    channelid: note.channelid,
    code: note.code,
    video: note.video,
    resolutionHeight: note.resolutionHeight,
    resolutionWidth: note.resolutionWidth,
    urlHd: note.urlHd,
    urlPro: note.urlpro,
    urlNormal: note.urlNormal,
    trailer: note.trailer,
  };
}

/** The user's notes, one per video, read from the store each time the screen is shown. */
export class NotePage {
  sideMenuFeature: boolean;
  /** The notes as last read, in stored order. */
  notes: NoteRecord[] = [];
  /** The store has never held notes: the screen shows how to write one instead of the list. */
  noNotes = false;
  readonly header: ScreenHeader;

  constructor(private readonly ports: NotePorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
  }

  viewDidEnter(): void {
    void this.ports.store.readNotes().then((notes) => {
      if (notes === undefined) {
        this.noNotes = true;
        return;
      }
      this.notes = notes;
      this.noNotes = false;
    });
  }

  /** After a delete by the keyboard: the row now in the deleted one's place takes the focus (-1: the title). */
  focusAfterDelete: { index: number } | undefined;

  /** The row's Delete button: as the slide's Delete, and the focus moves on to the row now in its place. */
  removeByKey(note: NoteRecord): void {
    const at = this.notes.indexOf(note);
    this.removeItem(note);
    this.focusAfterDelete = { index: Math.min(at, this.notes.length - 1) };
  }

  removeItem(note: NoteRecord): void {
    void this.ports.store.removeItem(note, this.notes);
    this.notes = this.notes.filter((entry) => entry !== note);
  }

  /** Opens the note in the editor; when it closes, a new list takes this one's place and reads the notes again. */
  presentModal(note: NoteRecord): void {
    const { modals, nav } = this.ports;
    void modals.open('NoteViewPage', () => void nav.setRoot('NotePage'), noteViewParamsOf(note));
  }
}
