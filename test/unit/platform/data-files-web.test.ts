// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDataFiles, type FileWindow } from '../../../src/platform/data-files';

/** jsdom's Blob has no `text()`; its FileReader reads one. */
function blobText(blob: Blob): Promise<string> {
  // The handler is set before reading starts, and the promise settles when the reader has the
  // whole text.
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}

/**
 * Wraps jsdom's document in a window whose blob addresses and timers are under the test's control.
 * Addresses are numbered by creation, so the first is 'blob:test/1', and delayed functions are
 * collected in `later` until the test runs them. The `false` selects the browser path.
 */
function webFiles() {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const later: (() => void)[] = [];
  const win: FileWindow = {
    document,
    URL: {
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return `blob:test/${created.length}`;
      },
      revokeObjectURL: (address: string) => void revoked.push(address),
    },
    setTimeout: (fn: () => void) => later.push(fn),
  };
  return { files: new CapacitorDataFiles(win, () => false), created, revoked, later };
}

// The tests share one document and replace `click` on element prototypes, so both have to be put
// back before the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('CapacitorDataFiles in the browser', () => {
  it('downloads the text under its name through a link to a blob, and lets the address go later', async () => {
    const { files, created, revoked, later } = webFiles();
    const clicked: { href: string; download: string; connected: boolean }[] = [];
    // A `function` and not an arrow, because the clicked link is `this`. Its state is copied at
    // the moment of the click, as the link is taken out of the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, connected: this.isConnected });
    });
    await expect(files.save('data.json', '{"a":1}', 'application/json')).resolves.toBe(true);
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'data.json', connected: true }]);
    expect(created[0].type).toBe('application/json');
    expect(await blobText(created[0])).toBe('{"a":1}');
    expect(document.querySelector('a')).toBeNull();
    // The address must survive the click, since the browser may still be reading from it; it is
    // revoked once the delayed function has run.
    expect(revoked).toEqual([]);
    later.forEach((fn) => fn());
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('rejects when the download cannot be made', async () => {
    const { files } = webFiles();
    // A throw in the middle of the download has to reach the caller as a rejection, not as a
    // result of false.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(files.save('data.json', '{}', 'application/json')).rejects.toThrow('blocked');
  });

  it('picks one file of the type asked through a file input, and nothing when the chooser is closed', async () => {
    const { files } = webFiles();
    const inputs: HTMLInputElement[] = [];
    // No chooser opens in the test; catching the input instead lets the test answer in the user's
    // place.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    // Not awaited yet: the promise settles when the input fires an event, which the test does
    // further down.
    const picking = files.pick('application/json,.json');
    const input = inputs[0];
    expect([input?.type, input?.accept, input?.multiple, input?.isConnected]).toEqual([
      'file',
      'application/json,.json',
      false,
      true,
    ]);
    // What the page sees of a chosen file (jsdom's File has no `text()`).
    const chosen = { name: 'mine.json', size: 7, text: () => Promise.resolve('{"b":2}') };
    // `files` on a file input cannot be assigned an ordinary array, so an own property is defined
    // over it. It must be in place before the change event, which is when the choice is read.
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect([picked?.name, picked?.size, await picked?.text()]).toEqual(['mine.json', 7, '{"b":2}']);
    expect(document.querySelector('input')).toBeNull();

    const closing = files.pick('application/json');
    // The second call made a new input, hence index 1. Closing the chooser resolves with undefined
    // instead of leaving the promise pending, and the input is removed in this case too.
    inputs[1].dispatchEvent(new Event('cancel'));
    await expect(closing).resolves.toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });
});
