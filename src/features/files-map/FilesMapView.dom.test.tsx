import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initialFilesMapState, type FilesMapHolder } from './files-map-holder';
import { FilesMapView } from './FilesMapView';

afterEach(cleanup);

describe('the files map view', () => {
  it('makes the map in a task after the one that draws it, and never once it is gone first', async () => {
    const holder = { add: () => {} } as unknown as FilesMapHolder;
    const view = () => <FilesMapView state={initialFilesMapState} holder={holder} openFile={() => {}} phone={false} apple={false} multiWindow={false} bottomInset={0} testId="map" />;
    const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    const { unmount } = render(view());
    const made = () => screen.getByTestId('map').querySelector('.leaflet-container') !== null;
    expect(made()).toBe(false);
    expect(screen.getByTestId('map-my-location')).toBeTruthy();
    await turn();
    expect(made()).toBe(true);
    unmount();

    render(view());
    cleanup();
    await turn();
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });
});
