import type { NavElement } from '../../src/runtime/nav-stack';

/** A stack element with ion-nav's observable behaviour: a list of page elements. */
export class FakeNavElement implements NavElement {
  pages: HTMLElement[] = [];
  /** While set, a push or pop changes the pages at once but completes only when released (a slow transition). */
  held: (() => void)[] | undefined;
  private finish(): Promise<boolean> {
    const held = this.held;
    if (!held) return Promise.resolve(true);
    return new Promise((resolve) => held.push(() => resolve(true)));
  }
  async push(c: HTMLElement) {
    this.pages.push(c);
    return this.finish();
  }
  async pop() {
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
