/*
 * Drives the picker in the DOM: a themed overlay host is rendered, the picker opens into it, and a
 * fake request function plays the server. In the add flow the fake's answer to the POST decides
 * whether the picker stays open or its promise settles. The loading test leaves the first request
 * unanswered and looks at the waiting view.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import type { AdRequest } from '../channel-ads';
import { openNeighbourhoodPicker } from './NeighbourhoodPicker';

afterEach(() => {
  // Overlays are dismissed while their host is still mounted; cleanup then unmounts the host.
  act(() => dismissAllOverlays());
  cleanup();
});

const record = (id: string, title: string) => ({ _id: id, city_ref: 'c1', title, status: 1, created_at: 1, updated_at: 1 });

function open(look: Look, request: AdRequest) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  let result!: ReturnType<typeof openNeighbourhoodPicker>;
  act(() => {
    result = openNeighbourhoodPicker(request, 'c1');
  });
  // Handed back still pending, so a test can work the open picker first and check the outcome
  // later.
  return result;
}

describe('neighbourhood picker', () => {
  it.each(['android', 'windows'] as const)('on %s a refused new name keeps the picker open with the name, an accepted one is picked', async (look) => {
    // Read at the moment of the call, so flipping it between two clicks turns the same POST from
    // refused (null) to accepted.
    let accept = false;
    const request = vi.fn<AdRequest>(async (path, method, body) => {
      if (method === 'GET') return { data: [record('a', 'ونک')] };
      return accept ? { data: record('b', String(body.title)) } : null;
    });
    const result = open(look, request);
    await screen.findByText('ونک');
    expect(request).toHaveBeenCalledWith('public_district/c1', 'GET', {});
    fireEvent.click(screen.getByTestId(look === 'windows' ? 'windows-public-district-create' : 'ad-neighbourhood-add'));
    await screen.findByText('محله جدید');
    // The name ends in a space, which the checks below expect in the POST body, in the field after
    // the refusal and in the result; trimming it on the way would fail them.
    fireEvent.change(screen.getByPlaceholderText('نام محله'), { target: { value: 'شهرک غرب ' } });
    fireEvent.click(screen.getByTestId(look === 'windows' ? 'windows-public-district-create' : 'ad-neighbourhood-add'));
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(request).toHaveBeenLastCalledWith('public_district', 'POST', { title: 'شهرک غرب ', city_ref: 'c1' });
    expect((await screen.findByPlaceholderText('نام محله') as HTMLInputElement).value).toBe('شهرک غرب ');
    accept = true;
    fireEvent.click(screen.getByTestId(look === 'windows' ? 'windows-public-district-create' : 'ad-neighbourhood-add'));
    await expect(result).resolves.toMatchObject({ _id: 'b', title: 'شهرک غرب ' });
    expect(request).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['android', 'progressbar', 'data-spinner'],
    ['apple', 'progressbar', 'data-activity-indicator'],
  ] as const)('on %s the phone picker waits for the list with its look’s spinner', async (look, role, mark) => {
    // A promise that never settles keeps the view loading while the spinner is examined.
    void open(look, () => new Promise(() => {}));
    const waiting = await screen.findByTestId('ad-neighbourhood-loading');
    expect(waiting.querySelector(`[${mark}]`)).not.toBeNull();
    expect(waiting.querySelectorAll(`[role="${role}"]`)).toHaveLength(1);
  });
});
