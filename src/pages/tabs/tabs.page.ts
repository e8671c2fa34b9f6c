/*
 * Registers the tab bar as a screen: it types the optional tabIndex parameter, supplies the tab
 * icons and shows the bar that TabsPage builds.
 */
import { html } from 'lit';
import bookmarksSharp from 'virtual:ionicon/bookmarksSharp';
import cashSharp from 'virtual:ionicon/cashSharp';
import documentTextSharp from 'virtual:ionicon/documentTextSharp';
import heartSharp from 'virtual:ionicon/heartSharp';
import informationCircleSharp from 'virtual:ionicon/informationCircleSharp';
import musicalNotesSharp from 'virtual:ionicon/musicalNotesSharp';
import radioSharp from 'virtual:ionicon/radioSharp';
import videocamSharp from 'virtual:ionicon/videocamSharp';
import { definePage } from '../../runtime/define-page';
import { TabsPage } from './tabs';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    /** `tabIndex`: the tab to select, the first by default. */
    TabsPage: { tabIndex?: number } | undefined;
  }
}

/**
 * The icon keys must equal the icon names in TAB_ENTRIES, since the tabs refer to their icons by
 * those names alone.
 */
export const tabsPage = definePage('TabsPage', {
  icons: {
    'ios-videocam': videocamSharp,
    'live-icon': radioSharp,
    'heart-icon': heartSharp,
    'ios-musical-notes': musicalNotesSharp,
    'ios-bookmarks': bookmarksSharp,
    'piggy-bank-white': cashSharp,
    'note-icon': documentTextSharp,
    'ios-information-circle': informationCircleSharp,
  },
  create: (ctx) => new TabsPage(ctx),
  // The bar's element is made once, in the TabsPage constructor, and each draw places that same
  // element.
  view: (s) => html`${s.tabBar.element}`,
});
