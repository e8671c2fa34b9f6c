import { addIcons } from 'ionicons';
import type { TemplateResult } from 'lit';
import type { PageDefinition, ScreenContext, ScreenName } from './screen';

/** What a page module declares: its screen class, its view, and what the view needs on the page. */
export interface PageParts<N extends ScreenName, S extends object> {
  /** `defineCustomElement` of each Ionic element the view uses beyond those of the first screen. */
  elements?: readonly (() => void)[];
  /** The icons the view names, by the name it uses. */
  icons?: Record<string, string>;
  create(ctx: ScreenContext<N>): S;
  view(screen: S): TemplateResult;
  /** CSS text of the page; added to the document once. */
  styles?: string;
  /** What a screen reader calls the screen when it is opened as a modal. */
  label?: string;
}

/** A page module's one declaration: defines its elements and icons when the module loads. */
export function definePage<N extends ScreenName, S extends object>(
  name: N,
  parts: PageParts<N, S>,
): PageDefinition<N> {
  for (const define of parts.elements ?? []) define();
  if (parts.icons) addIcons(parts.icons);
  return {
    name,
    create: (ctx) => parts.create(ctx),
    // The host hands the view only the screen that `create` made.
    view: (screen) => parts.view(screen as S),
    styles: parts.styles,
    label: parts.label,
  };
}
