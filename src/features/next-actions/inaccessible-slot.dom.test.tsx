/*
 * Draws a file tile marked inaccessible and presses it, once while creating and once while
 * editing, to check that it hides the file and never previews it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asFileItem } from '../../data/entities/file-item';
import { File } from '../../data/model';
import { FileTile } from './RelatedFiles';

afterEach(cleanup);

describe('a meeting slot whose pair the user may not see', () => {
  // The file does carry a customer name, so its absence from the tile's text shows that it was
  // withheld and not merely missing.
  const item = asFileItem(Object.assign(new File(), { serverId: 'p', tradeType: 1, autoCode: 12, customerName: 'نیما' }));

  it.each([
    ['creating: it says so and picks anew', true, 1],
    ['editing: it says so and does nothing', false, 0],
  ] as const)('%s, never naming or opening the file', (_name, enabled, picks) => {
    const onSelect = vi.fn();
    const onPreview = vi.fn();
    render(<FileTile label="ملک" item={item} enabled={enabled} onSelect={onSelect} onPreview={onPreview} windows={false} slotKey="meeting-property-placeholder" actionOnlyWhenEnabled inaccessible />);
    const slot = screen.getByTestId('property-tile');
    expect(slot.textContent).toContain('فایل در دسترس نیست');
    expect(slot.textContent).not.toContain('نیما');
    fireEvent.click(slot.querySelector('button')!);
    expect(onPreview).not.toHaveBeenCalled();
    // The same press leads to a new pick when the tile is enabled and to nothing when it is not.
    expect(onSelect).toHaveBeenCalledTimes(picks);
  });
});
