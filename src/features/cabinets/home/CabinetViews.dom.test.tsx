import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shelves } from '../../../data/model';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { FlatCabinet } from './CabinetViews';

afterEach(cleanup);

describe('the flat cabinet’s header', () => {
  it('opens the cabinet from its name by the keyboard or a tap, and keeps its options button beside the name, not inside it', () => {
    const onOpen = vi.fn();
    const onHeader = vi.fn();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FlatCabinet cabinet={Object.assign(new Shelves(), { id: 3, title: 'فروش', type: 1, bannerColor: 1 })} width={300} height={600} onOpen={onOpen} onHeader={onHeader} />
      </ThemeContext.Provider>,
    );
    const name = screen.getByRole('button', { name: 'فروش' });
    const options = screen.getByRole('button', { name: 'گزینه‌های کمد' });
    expect(name.contains(options) || options.contains(name)).toBe(false);
    expect(name.tabIndex).toBe(0);
    fireEvent.click(name);
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(name, { key: 'F10', shiftKey: true });
    fireEvent.click(options);
    expect(onHeader).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
