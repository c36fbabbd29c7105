import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useEscapeKey } from './use-escape-key';

afterEach(cleanup);

/** Counts its renders; Escape closes it while open, with the handler of its latest render. */
function Panel({ seen }: { seen: string[] }) {
  const [open, setOpen] = useState(true);
  const [renders, setRenders] = useState(0);
  useEscapeKey(
    open
      ? () => {
          seen.push(`closed after ${renders} renders`);
          setOpen(false);
        }
      : null,
  );
  return (
    <button type="button" onClick={() => setRenders((n) => n + 1)}>
      {open ? 'open' : 'closed'}
    </button>
  );
}

describe('Escape closes what listens for it', () => {
  it('uses the latest render’s handler, once, and nothing listens once it is closed', () => {
    const seen: string[] = [];
    const view = render(<Panel seen={seen} />);
    const button = view.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(seen).toEqual([]);
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(seen).toEqual(['closed after 2 renders']);
    expect(button.textContent).toBe('closed');
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(seen).toHaveLength(1);
  });
});
