import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pelvarin } from '../../../data/model';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { pelvarinFlags } from '../data/flags';
import { ChooseDialog } from './UnplacedChooseDialog';

afterEach(cleanup);

function pelvarin(id: number, name: string | null, broken = false): Pelvarin {
  const p = Object.assign(new Pelvarin(), { id, name, tradeType: 1, propertyType: 0 });
  pelvarinFlags(p).broken = broken;
  return p;
}

describe('the review of pelvarins in no cabinet', () => {
  it('chooses several by a searched list and answers the chosen; cancel answers nothing', () => {
    const list = [pelvarin(1, 'فروش شمال'), pelvarin(2, 'اجاره جنوب', true), pelvarin(3, 'فروش غرب')];
    const close = vi.fn();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ChooseDialog list={list} summaries={new Map([[2, 'خراب']])} close={close} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByText('خراب')).toBeTruthy();
    fireEvent.click(screen.getByText('فروش شمال'));
    fireEvent.click(screen.getByText('اجاره جنوب'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف انتخاب‌شده‌ها' }));
    expect(close).toHaveBeenLastCalledWith([list[0], list[1]]);
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(close).toHaveBeenLastCalledWith(undefined);
  });
});
