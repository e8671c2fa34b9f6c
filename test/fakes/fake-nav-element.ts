import type { NavOptions } from '@ionic/core/components';
import type { NavElement } from '../../src/runtime/nav-stack';

/** A stack element with ion-nav's observable behaviour: a list of page elements. */
export class FakeNavElement implements NavElement {
  pages: HTMLElement[] = [];
  /** The options of each push and pop, in order. */
  options: (NavOptions | undefined)[] = [];
  /** While set, a push or pop changes the pages at once but completes only when released (a slow transition). */
  held: (() => void)[] | undefined;
  private finish(): Promise<boolean> {
    const held = this.held;
    if (!held) return Promise.resolve(true);
    return new Promise((resolve) => held.push(() => resolve(true)));
  }
  async push(c: HTMLElement, _props?: undefined, options?: NavOptions) {
    this.options.push(options);
    this.pages.push(c);
    return this.finish();
  }
  async pop(options?: NavOptions) {
    this.options.push(options);
    if (this.pages.length > 1) this.pages.pop();
    return this.finish();
  }
  async popToRoot() {
    this.pages.length = Math.min(1, this.pages.length);
    return true;
  }
  async setRoot(c: HTMLElement) {
    this.pages = [c];
    return true;
  }
  async removeIndex(start: number, count = 1) {
    this.pages.splice(start, count);
    return true;
  }
  async getLength() {
    return this.pages.length;
  }
  async getByIndex(i: number) {
    const element = this.pages[i];
    return element ? { element } : undefined;
  }
}
