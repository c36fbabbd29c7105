/*
 * Renders a single Android `ContactRow` at several interface text sizes and checks on which side
 * of the limit its buttons move under the texts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Contact } from '../../data/model';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { desktopTextSizes, defaultAreaTextSizes } from '../../ui/theme/text-sizes';
import { ContactRow } from './ContactsPage';

// The row is unmounted first, so resetting the shared text size does not redraw it.
afterEach(() => {
  cleanup();
  desktopTextSizes.set(defaultAreaTextSizes);
});

// Worked out: 17 × 1.5 = 25.5 stays beside the texts, 17 × 1.6 = 27.2 goes below.
describe('the Android contact row under a larger text size', () => {
  // The name's 17 drawn above 26 puts the call and message buttons under the texts.
  it.each([
    [1, false],
    [1.5, false],
    [1.6, true],
  ])('at %s keeps the buttons below the texts: %s', (scale, below) => {
    act(() => desktopTextSizes.set({ ...defaultAreaTextSizes, interface: scale }));
    const contact = Object.assign(new Contact(), { id: 4, fullName: 'مالک', mobile: '09120000001' });
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ContactRow contact={contact} listCode={1} desktop={false} onOpen={() => undefined} onOptions={() => undefined} />
      </ThemeContext.Provider>,
    );
    const body = screen.getByTestId('contact-row').firstElementChild as HTMLElement;
    // The attribute is left out altogether when false, so its presence is what counts.
    expect(body.hasAttribute('data-buttons-below')).toBe(below);
  });
});
