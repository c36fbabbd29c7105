/*
 * Draws a flat cabinet with its content inside and checks two things: tiles come out once at the
 * size computed from the cabinet, and lifting a tile gives the right haptic tap. The data layer,
 * the tile and the content holder are replaced by stubs, while the cabinet, its content and the
 * drag code stay real. The tile stub records each drawing in a shared list that the first test
 * compares whole. The holder's mode is shared too, and since its stub never notifies subscribers,
 * a test has to set the mode before rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pelvarin, Shelves } from '../../../data/model';
import { FixedDisplay } from '../../../platform/display/types';
import { DisplayProvider } from '../../../ui/glass/display';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { FlatCabinet, flatBodyBox } from './CabinetViews';
import { FlatCabinetContent } from './FlatCabinetContent';
import { flatTileSize } from './flat-content';

/** Every drawing of a tile, with the size it was drawn at. */
const drawn: Array<{ index: number; width: number; height: number }> = [];

vi.mock('../../login', () => ({ useAssetImage: () => null }));
vi.mock('../../../core/locator', async (original) => ({ ...(await original<object>()), locator: { get: () => ({}), isRegistered: () => false } }));
vi.mock('../../../ui/format/pelvarin-title', () => ({ descriptionContextOf: () => ({}) }));
vi.mock('../data/local-pelvarins', () => ({ managerCheck: () => false, ownerHasMembers: () => false }));
vi.mock('../../../platform/fs/assets-folder', () => ({ assetsFolder: () => '' }));
vi.mock('../page/tile-environment', () => ({ cabinetTileEnvironment: () => ({}) }));
vi.mock('../page/tile-model', () => ({ fileListQuery: () => '', movableTile: () => true, tileSummary: () => null, tileFaceSummary: () => null, tileTexts: () => ({}) }));
// Every render of a tile appends an entry, so a second layout pass would show up as extra entries
// in `drawn`.
vi.mock('../page/PelvarinTiles', () => ({
  CabinetTile: ({ index, width, height }: { index: number; width: number; height: number }) => {
    drawn.push({ index, width, height });
    return <div data-testid="pelvarin-tile" />;
  },
}));
/**
 * Mock factories are hoisted above ordinary constants, so the state they use has to be hoisted as
 * well.
 */
const holderState = vi.hoisted(() => ({ mode: 'normal' }));
vi.mock('../page/cabinet-content-holder', () => {
  const tiles = [1, 2, 3, 4, 5].map((id) => ({ pelvarin: Object.assign(new Pelvarin(), { id, serverId: `p${id}` }), files: id, unseen: 0 }));
  // `Object.assign` returns `holderState` itself, so a mode written by a test is the mode the
  // content reads.
  const state = Object.assign(holderState, { tiles });
  return { appCabinetHolder: () => ({ state, add: () => {}, subscribe: () => () => {}, close: () => {} }) };
});

afterEach(() => {
  holderState.mode = 'normal';
  cleanup();
  // Emptied in place, because the tile stub keeps pushing to this same array.
  drawn.length = 0;
  vi.restoreAllMocks();
});

describe('a flat cabinet’s content', () => {
  it('draws each tile once, at its size, in its first drawing, without measuring the page', () => {
    const [W, H] = [351, 640];
    // For 351 × 640 the header takes 640 / 13 ≈ 49.2 and the paddings 17.55 a side, 6.4 above and
    // 25.6 below, leaving about 315.9 × 558.8.
    const box = flatBodyBox(W, H).content;
    // Where the content measured its box, a measure would find the body's box.
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height, toJSON: () => ({}) });
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FlatCabinet cabinet={Object.assign(new Shelves(), { id: 3, title: 'فروش', type: 1, bannerColor: 1 })} width={W} height={H}>
          <FlatCabinetContent cabinet={Object.assign(new Shelves(), { id: 3, type: 1 })} tallCells openFileList={async () => {}} openContacts={() => {}} />
        </FlatCabinet>
      </ThemeContext.Provider>,
    );
    expect(screen.getAllByTestId('pelvarin-tile')).toHaveLength(5);
    const size = flatTileSize(box.width, box.height, true);
    // Compares order, sizes and count together: a tile drawn twice, or first at another size,
    // fails here.
    expect(drawn).toEqual([0, 1, 2, 3, 4].map((index) => ({ index, ...size })));
    expect(reads).not.toHaveBeenCalled();
  });

  it('gives a firmer haptic tap when a tile is lifted in the reorder grid, and none when a press starts in the normal grid', () => {
    for (const [mode, taps] of [['normal', 0], ['reorder', 1]] as const) {
      holderState.mode = mode;
      const display = new FixedDisplay();
      render(
        <DisplayProvider display={display}>
          <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
            <FlatCabinet cabinet={Object.assign(new Shelves(), { id: 3, title: 'فروش', type: 1, bannerColor: 1 })} width={351} height={640}>
              <FlatCabinetContent cabinet={Object.assign(new Shelves(), { id: 3, type: 1 })} tallCells openFileList={async () => {}} openContacts={() => {}} />
            </FlatCabinet>
          </ThemeContext.Provider>
        </DisplayProvider>,
      );
      // The stub has no handlers of its own; the press goes to the grid cell around it, which
      // starts the drag.
      fireEvent.pointerDown(screen.getAllByTestId('pelvarin-tile')[1]!.parentElement!, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
      // The mode is part of the compared value so that a failure names the pass it came from.
      expect([mode, display.mediumImpacts, display.impacts]).toEqual([mode, taps, 0]);
      // Without this the second pass would still find the first pass's tiles in the document.
      cleanup();
    }
  });
});
