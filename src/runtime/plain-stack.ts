import type { NavElement } from './nav-stack';

type Lifecycle = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** As Ionic sends them: not bubbling, so a frame screen never hears the events of the screens inside it. */
function fire(page: HTMLElement | undefined, name: Lifecycle): void {
  page?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

/** Shown or hidden as `ion-nav` shows and hides its pages. */
function setHidden(page: HTMLElement, hidden: boolean): void {
  page.classList.toggle('ion-page-hidden', hidden);
  if (hidden) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
}

/**
 * The stack of the frame screens (the root, and the side menu's content): its top screen changes at once,
 * with no transition and no swipe back. Unlike `ion-nav` it has nothing of its own to load before it takes
 * a screen, so the start screens are built in one go instead of one stack after the other. Its pages get
 * the lifecycle events, classes and hidden state that `ion-nav` gives them.
 */
export class PlainStack extends HTMLElement implements NavElement {
  private pages: HTMLElement[] = [];

  push(page: HTMLElement): Promise<boolean> {
    return this.change([...this.pages, page]);
  }

  pop(): Promise<boolean> {
    return this.pages.length > 1 ? this.change(this.pages.slice(0, -1)) : Promise.resolve(false);
  }

  popToRoot(): Promise<boolean> {
    return this.change(this.pages.slice(0, 1));
  }

  setRoot(page: HTMLElement): Promise<boolean> {
    return this.change([page]);
  }

  removeIndex(startIndex: number, removeCount = 1): Promise<boolean> {
    const next = [...this.pages];
    next.splice(startIndex, removeCount);
    return this.change(next);
  }

  getLength(): Promise<number> {
    return Promise.resolve(this.pages.length);
  }

  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined> {
    const element = this.pages[index];
    return Promise.resolve(element ? { element } : undefined);
  }

  private change(next: HTMLElement[]): Promise<boolean> {
    const leaving = this.pages.at(-1);
    const entering = next.at(-1);
    this.pages = next;
    if (entering !== undefined && entering !== leaving) {
      if (entering.parentElement !== this) this.append(entering);
      setHidden(entering, false);
      entering.classList.toggle('can-go-back', next.length > 1);
    }
    // Pages that left the stack go; those below the top stay, hidden.
    for (const child of [...this.children]) {
      if (!(child instanceof HTMLElement)) continue;
      if (!next.includes(child)) child.remove();
      else if (child !== entering) setHidden(child, true);
    }
    if (entering !== leaving) {
      fire(leaving, 'ionViewWillLeave');
      fire(entering, 'ionViewWillEnter');
      fire(entering, 'ionViewDidEnter');
      fire(leaving, 'ionViewDidLeave');
    }
    return Promise.resolve(true);
  }
}

if (!customElements.get('app-stack')) customElements.define('app-stack', PlainStack);

/** A new, empty frame stack. */
export function plainStack(): PlainStack {
  return document.createElement('app-stack') as PlainStack;
}
