/*
 * Defines the note editor screen: a NoteViewPage built from the screen context, drawn by
 * noteViewView, with the type of its opening parameters declared alongside.
 */
import { definePage } from '../../runtime/define-page';
import { NoteViewPage, type NoteViewParams } from './note-view';
import { noteViewView } from './note-view.view';
import styles from './note-view.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    NoteViewPage: NoteViewParams;
  }
}

export const noteViewPage = definePage('NoteViewPage', {
  create: (ctx) => new NoteViewPage(ctx),
  view: noteViewView,
  styles,
  label: 'Note',
});
