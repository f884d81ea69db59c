/*
 * Checks how configured phone numbers and an e-mail address become the displayed contact rows.
 */
import { shopContacts } from '../contacts';

describe('shopContacts', () => {
  // Three numbers yield two phone rows, because the list is cut to two before the address is
  // appended.
  it('shows numbers grouped after +992 and links them without spaces', () => {
    expect(
      shopContacts(['+992 44 600-60-60', '992907007070', '+992111111111'], ' shop@example.tj '),
    ).toEqual([
      { icon: 'phone', shown: '+992 44 600 60 60', link: 'tel:+992446006060' },
      { icon: 'phone', shown: '+992 90 700 70 70', link: 'tel:+992907007070' },
      { icon: 'mail', shown: 'shop@example.tj', link: 'mailto:shop@example.tj' },
    ]);
  });

  it('leaves out contacts the build has none for', () => {
    expect(shopContacts(['—'], '')).toEqual([]);
  });
});
