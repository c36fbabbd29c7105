/*
 * Renders the person dialog with a member built for the case and checks what its call and text
 * controls and the call result button turn into. The stored mobile is the main input, the open
 * file the second. The cleanup after each test takes the rendered tree away, so a lookup by test
 * id meets one dialog at a time.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { File } from '../../../data/model';
import type { TimelineAuthor } from '../../chat';
import { PersonDialog } from './PersonDialog';

afterEach(cleanup);

const person = (mobile: string): TimelineAuthor => ({ firstName: 'مینا', id: 'm2', lastName: '', metadata: { mobile, position: 'معاون' }, role: 'agent' });

describe('the person dialog', () => {
  it('dials and texts the mobile exactly as stored, and offers the call result for the open file', () => {
    render(<PersonDialog person={person('+98۹۱۲')} file={new File()} close={() => undefined} />);
    expect(screen.getByTestId('person-tel').getAttribute('href')).toBe('tel:+98۹۱۲');
    expect(screen.getByTestId('person-sms').getAttribute('href')).toBe('sms:+98۹۱۲');
    expect(screen.getByTestId('call-result-button')).toBeTruthy();
  });

  it.each([
    ['', new File()],
    ['0912', null],
  ])('with mobile %o and file %o: no call result; without a mobile the buttons are disabled', (mobile, file) => {
    render(<PersonDialog person={person(mobile)} file={file} close={() => undefined} />);
    expect(screen.queryByTestId('call-result-button')).toBeNull();
    // With a mobile the control is a link, which has no disabled property, so undefined has to
    // fall back to false before it is compared.
    expect((screen.getByTestId('person-tel') as HTMLButtonElement).disabled ?? false).toBe(mobile === '');
  });
});
