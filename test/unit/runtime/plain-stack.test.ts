// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { NavStack, type HostFactory } from '../../../src/runtime/nav-stack';
import { plainStack, type PlainStack } from '../../../src/runtime/plain-stack';
import type { ScreenName } from '../../../src/runtime/screen';
import { fakeStackPage } from '../../fakes/fake-stack-page';

/**
 * The names of Ionic's page lifecycle events, which plainStack has to send itself.
 */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

/** Page elements that write down the lifecycle events they hear, as `name:event`. */
function setUp() {
  // All pages of one setup write into the same list, so the order of events across two pages can
  // be compared.
  const heard: string[] = [];
  const page = (name: string) => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    element.dataset.name = name;
    // The listener sits on the page element, so it would also hear an event that bubbles up from a
    // page nested inside it.
    for (const event of LIFECYCLE) element.addEventListener(event, () => heard.push(`${name}:${event}`));
    return element;
  };
  const stack = plainStack();
  document.body.append(stack);
  const shown = () => [...stack.children].filter((c) => !c.classList.contains('ion-page-hidden')).map(names);
  return { stack, page, heard, shown };
}

/**
 * Declared after setUp yet used in it: shown runs only once the tests do, when this constant
 * already has its value.
 */
const names = (element: Element) => (element as HTMLElement).dataset.name;

describe('PlainStack', () => {
  it('shows the top page at once, keeps those below hidden, and sends the lifecycle in Ionic order', async () => {
    const { stack, page, heard, shown } = setUp();
    const root = page('root');
    expect(await stack.setRoot(root)).toBe(true);
    // The page is in the document as soon as the call is made, with no frame or load of the stack's own.
    expect(root.isConnected).toBe(true);
    expect(heard).toEqual(['root:ionViewWillEnter', 'root:ionViewDidEnter']);

    // Emptied in place, because the pages' listeners go on writing to this same array.
    heard.length = 0;
    const next = page('next');
    await stack.push(next);
    expect(heard).toEqual([
      'root:ionViewWillLeave',
      'next:ionViewWillEnter',
      'next:ionViewDidEnter',
      'root:ionViewDidLeave',
    ]);
    expect(shown()).toEqual(['next']);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(next.classList.contains('can-go-back')).toBe(true);

    heard.length = 0;
    // Mirror image of the push: the page underneath enters fully before the popped one hears that
    // it has left.
    expect(await stack.pop()).toBe(true);
    expect(next.isConnected).toBe(false);
    expect(shown()).toEqual(['root']);
    expect(root.hasAttribute('aria-hidden')).toBe(false);
    expect(heard).toEqual([
      'next:ionViewWillLeave',
      'root:ionViewWillEnter',
      'root:ionViewDidEnter',
      'next:ionViewDidLeave',
    ]);
    // The root is never popped.
    expect(await stack.pop()).toBe(false);
    expect(await stack.getLength()).toBe(1);
  });

  it('replaces every page on a new root, and removes a page from the middle without showing another', async () => {
    const { stack, page, shown } = setUp();
    const [a, b, c] = ['a', 'b', 'c'].map(page);
    await stack.setRoot(a);
    await stack.push(b);
    await stack.push(c);
    // Index 1 is b, hidden under c, so taking it out changes nothing on screen. Two pages remain,
    // at 0 and 1, which is why index 2 gives undefined below.
    await stack.removeIndex(1);
    expect(shown()).toEqual(['c']);
    expect(b.isConnected).toBe(false);
    expect((await stack.getByIndex(0))?.element).toBe(a);
    expect(await stack.getByIndex(2)).toBeUndefined();

    const d = page('d');
    await stack.setRoot(d);
    // The hidden page and the shown one both leave the document, not just the top.
    expect([a, c].map((p) => p.isConnected)).toEqual([false, false]);
    expect([...stack.children].map(names)).toEqual(['d']);
    expect(d.classList.contains('can-go-back')).toBe(false);
  });

  it("sends a page's events to that page only: a frame screen's page does not hear those of the screens it holds", async () => {
    const outer = setUp();
    const frame = outer.page('frame');
    await outer.stack.setRoot(frame);
    const inner = plainStack();
    // The inner stack lives inside the frame's page, so a bubbling event from its screens would
    // reach the frame's listeners.
    frame.append(inner);
    // Drops the events of the frame's own entry, so that anything heard later could only come from
    // the inner screen.
    outer.heard.length = 0;
    const inside = document.createElement('div');
    const insideHeard: string[] = [];
    inside.addEventListener('ionViewWillEnter', () => insideHeard.push('willEnter'));
    await inner.setRoot(inside);
    expect(insideHeard).toEqual(['willEnter']);
    expect(outer.heard).toEqual([]);
  });

  it('under a NavStack, ends the screens that leave it', async () => {
    const made: { name: ScreenName; disposed: boolean; element: HTMLElement }[] = [];
    const factory: HostFactory = {
      create: async (name) => {
        // The callback names record before it is declared on the next line. That works as long as
        // it is called on disposal and not while the page is being made.
        const element = fakeStackPage(name, () => (record.disposed = true));
        const record = { name, disposed: false, element };
        made.push(record);
        return element;
      },
    };
    const element: PlainStack = plainStack();
    document.body.append(element);
    // Here the element is a real PlainStack instead of a fake, so the two classes are tested
    // working together.
    const stack = new NavStack(element, factory, undefined);
    await stack.setRoot('MenuPage');
    await stack.push('AboutPage');
    expect(stack.length()).toBe(2);
    // Replacing the root must end both the hidden MenuPage and the shown AboutPage, and leave a
    // single page element in the stack.
    await stack.setRoot('NotePage');
    expect(made.map((m) => [m.name, m.disposed])).toEqual([
      ['MenuPage', true],
      ['AboutPage', true],
      ['NotePage', false],
    ]);
    expect(stack.activeName()).toBe('NotePage');
    expect(element.children).toHaveLength(1);
  });
});
