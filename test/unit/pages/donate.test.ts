/*
 * Checks the address of the embedded donation page and the tab icon that lights up while the
 * screen is shown. The address is tested twice: as a plain function of host and page id, then as
 * the page builds it from its configuration.
 */
import { describe, expect, it } from 'vitest';
import { DonatePage, donationAddress } from '../../../src/pages/donate/donate';
import { fakeContext } from '../../fakes/fake-screen-context';

describe('DonatePage', () => {
  // A trailing slash on the host must not be doubled. In the third row & and = become %26 and %3D,
  // so the whole id stays inside the one pid parameter.
  it.each([
    ['https://www.platform.test', '48213', 'https://www.platform.test/user/pro_donation/?pid=48213'],
    ['https://www.platform.test/', '48213', 'https://www.platform.test/user/pro_donation/?pid=48213'],
    ['https://www.platform.test', '1&x=2', 'https://www.platform.test/user/pro_donation/?pid=1%26x%3D2'],
  ])('embeds the donation page of %s for page %s', (host, pageId, address) => {
    expect(donationAddress(host, pageId)).toBe(address);
  });

  it('takes the address from the build configuration', () => {
    const { ctx } = fakeContext('DonatePage', undefined);
    expect(new DonatePage(ctx).donationUrl).toBe(
      `${ctx.config.website.host}/user/pro_donation/?pid=${ctx.config.donation.pageId}`,
    );
  });

  it.each([
    {
      shown: ['piggy-bank-icon-grey', 'piggy-bank-icon-grey'],
      entered: ['piggy-bank-icon', 'piggy-bank-icon-grey'],
    },
    { shown: [], entered: [] },
  ])(
    'marks the first donate icon active while shown, and grey again when left ($shown)',
    ({ shown, entered }) => {
      const { ctx, view } = fakeContext('DonatePage', undefined);
      // Hands over a copy, so that changing the icons in place cannot alter the expected values.
      view.icons = [...shown];
      const page = new DonatePage(ctx);
      page.viewWillEnter();
      expect(view.icons).toEqual(entered);
      page.viewWillLeave();
      expect(view.icons).toEqual(shown);
    },
  );
});
