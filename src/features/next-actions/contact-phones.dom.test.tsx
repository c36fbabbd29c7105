import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContactPhonesBody, contactPhonesTexts } from './ContactPhonesSheet';

afterEach(cleanup);

describe('the contact sheet of a next-action card', () => {
  it('lists each number with its call and text-message addresses, in Persian digits', () => {
    render(<ContactPhonesBody name="علی رضایی" phones={['09121234567', '02188776655']} />);
    const rows = screen.getAllByTestId('contact-phone');
    expect(rows.map((r) => r.querySelector('span')?.textContent)).toEqual(['۰۹۱۲۱۲۳۴۵۶۷', '۰۲۱۸۸۷۷۶۶۵۵']);
    expect([...rows[0]!.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['tel:09121234567', 'sms:09121234567']);
    expect(screen.getByText('علی رضایی')).toBeTruthy();
    expect(screen.queryByText(contactPhonesTexts.noNumber)).toBeNull();
  });

  it('says so when there is no number to call', () => {
    render(<ContactPhonesBody name="" phones={[]} />);
    expect(screen.getByText(contactPhonesTexts.noNumber)).toBeTruthy();
    expect(screen.queryAllByTestId('contact-phone')).toHaveLength(0);
  });
});
