/*
 * Pins the tel: and mailto: links made from a contact's details.
 */
import { mailLink, telLink } from './contact-links';

describe('contact links', () => {
  it.each([
    ['+44 20 7946 0000', 'tel:+442079460000'],
    ['+39 02 0000 0000', 'tel:+390200000000'],
    ['(020) 7946-0000', 'tel:02079460000'],
  ])('calls %s as %s', (phone, link) => {
    // Grouping marks go; a leading "+" has to stay for international numbers.
    expect(telLink(phone)).toBe(link);
  });

  it('mails the address as it is', () => {
    expect(mailLink('ordini@verdello.invalid')).toBe('mailto:ordini@verdello.invalid');
  });
});
