/**
 * `ion-content` as far as the long list and Ionic's refresher need it: a scroll element of 700 px whose
 * position they can read and set. Defined only by the tests that call `defineContentStandIn`, so that the
 * other view tests keep their lists unattached.
 */
export class ContentStandIn extends HTMLElement {
  readonly scroller = document.createElement('div');
  readonly background = document.createElement('div');
  top = 0;

  constructor() {
    super();
    Object.defineProperty(this.scroller, 'clientHeight', { value: 700 });
    Object.defineProperty(this.scroller, 'scrollTop', {
      get: () => this.top,
      set: (next: number) => (this.top = Math.max(0, next)),
    });
  }

  getScrollElement(): Promise<HTMLElement> {
    return Promise.resolve(this.scroller);
  }

  /** Where Ionic's refresher draws behind the content. */
  getBackgroundElement(): Promise<HTMLElement> {
    return Promise.resolve(this.background);
  }

  /** What Ionic tells when a scroll begins. */
  scrollStarts(): void {
    this.dispatchEvent(new CustomEvent('ionScrollStart', { bubbles: true }));
  }
}

export function defineContentStandIn(): void {
  if (!customElements.get('ion-content')) customElements.define('ion-content', ContentStandIn);
}
