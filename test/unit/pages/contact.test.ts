// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { ContactPage } from '../../../src/pages/contact/contact';
import { contactView } from '../../../src/pages/contact/contact.view';
import type { PlatformName } from '../../../src/platform/ports';
import { fakeContext } from '../../fakes/fake-screen-context';
import { viewContainer } from '../../fakes/view-container';

/**
 * Nothing below moves or waits for time, so the container is asked to leave the timers alone.
 */
const container = viewContainer({ fakeTimers: false });

describe('the contact screen', () => {
  it.each([
    ['web', ''],
    ['ios', 'tall-ios-header'],
  ] as [PlatformName, string][])(
    'on %s has the shared header: its title, which takes the focus, no menu button, the layout of the platform',
    (platform, headerClass) => {
      // Only the platform differs between the two rows, so a difference in the header class can
      // come from nothing else.
      const page = new ContactPage(fakeContext('ContactPage', undefined, { platform }).ctx);
      page.viewDidLoad();
      render(contactView(page), container());
      const header = container().querySelector('ion-header')!;
      // Compares the whole class attribute, so a stray extra class on either platform fails too.
      expect(header.className).toBe(headerClass);
      expect(header.querySelector('ion-toolbar')?.getAttribute('color')).toBe('bar');
      const title = header.querySelector('ion-title')!;
      // A tabindex of -1 lets code move the focus to the title while the Tab key still passes it
      // by.
      expect([title.textContent, title.getAttribute('tabindex')]).toEqual(['Contact', '-1']);
      expect(header.querySelector('[aria-label="Menu"]')).toBeNull();
      expect(container().querySelector('ion-list-header')?.textContent).toBe('Follow us on Twitter');
    },
  );
});
