// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PageHost } from '../../../src/runtime/page-host';

/** A page in the document holding `markup`; Ionic's elements in it are drawn where they have `hydrated`. */
function pageWith(markup: string): PageHost {
  const page = new PageHost();
  page.innerHTML = markup;
  document.body.append(page);
  return page;
}

/** Whether `promise` has settled once the microtasks queued so far (and those they queue) have run. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Microtasks alone run here, so no timer or animation frame can come in between: a promise that
  // settles in this time did not wait for a frame.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return settled;
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

// Pages are appended to the shared document, so they are cleared before the next test.
afterEach(() => document.body.replaceChildren());

describe('PageHost as Ionic waits for it before a page slides in', () => {
  it.each([
    { name: 'a page without Ionic elements', markup: '<p>text</p>' },
    {
      name: 'a page whose Ionic elements have drawn themselves',
      markup:
        '<ion-header class="hydrated"><ion-toolbar class="hydrated"></ion-toolbar></ion-header><ion-content class="hydrated"></ion-content>',
    },
  ])('is ready at once, and hands Ionic the page itself: $name', async ({ markup }) => {
    const page = pageWith(markup);
    const ready = page.componentOnReady();
    // Checked before the await below, which would hang if the page never became ready.
    expect(await settledNow(ready)).toBe(true);
    expect(await ready).toBe(page);
  });

  it('waits for an Ionic element that has not drawn itself yet, until it has, not for a frame', async () => {
    const page = pageWith(
      '<ion-header class="hydrated"><ion-toolbar><ion-title></ion-title></ion-toolbar></ion-header>',
    );
    const ready = page.componentOnReady();
    expect(await settledNow(ready)).toBe(false);
    // The title has drawn itself, but the toolbar around it has not, so the page must go on
    // waiting.
    page.querySelector('ion-title')!.classList.add('hydrated');
    expect(await settledNow(ready)).toBe(false);
    // The extra class shows that hydrated has to be found among others. No frame has passed since
    // the wait began, so this change alone ends it.
    page.querySelector('ion-toolbar')!.classList.add('ios', 'hydrated');
    expect(await settledNow(ready)).toBe(true);
  });

  it('holds the page back one frame at most for an element that never draws itself', async () => {
    const page = pageWith('<ion-footer></ion-footer>');
    const ready = page.componentOnReady();
    expect(await settledNow(ready)).toBe(false);
    // This frame is requested after componentOnReady was called, so a frame wait that the page
    // began earlier runs first.
    await nextFrame();
    expect(await settledNow(ready)).toBe(true);
    expect(await ready).toBe(page);
  });
});
