import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Installed before React's DOM renderer loads, so every commit of the page is counted.
const renders = await vi.hoisted(async () => (await import('../../../shared/testing/render-counts')).installRenderCounts());

// The visits strip's reads, by the local id of the file they are for.
const visitLoads = vi.hoisted(() => [] as number[]);
vi.mock('../../file-visits/file-visits', async (original) => {
  const actual = await original<typeof import('../../file-visits/file-visits')>();
  return {
    ...actual,
    loadActiveVisits: (...args: Parameters<typeof actual.loadActiveVisits>) => {
      visitLoads.push(args[1].id);
      return actual.loadActiveVisits(...args);
    },
  };
});

// The page's services over the test's store and bus; nothing reaches a server.
const services = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../details-services', async (original) => ({
  ...(await original<typeof import('../details-services')>()),
  appDetailsServices: () => services.current,
}));

const { act, cleanup, render, screen } = await import('@testing-library/react');
const { EventBus } = await import('../../../core/event-bus');
const { locator } = await import('../../../core/locator');
const { File, RecordView } = await import('../../../data/model').then(async (model) => ({ ...model, RecordView: (await import('../../../data/objectstore')).RecordView }));
const { openAgency } = await import('../../../data/entities/testing/agency');
const { fileDetailsArgs, fileDetailsArgsToJson } = await import('../../../data/entities/file-details-args');
const { closeStoreHolder } = await import('../../../data/store/open');
const { localDatabaseKey } = await import('../../../data/store/session');
const { realtimeBusKey } = await import('../../../net/keys');
const { currentNodePlatform } = await import('../../../platform/node/test-setup');
const { NavigatorContext } = await import('../../../shell/routes/NavigatorContext');
const { buildAppRouter } = await import('../../../shell/routes/navigation');
const { buildAppTheme } = await import('../../../ui/theme/theme');
const { ThemeContext } = await import('../../../ui/theme/ThemeContext');
const { drained, until } = await import('../../../shared/testing/until');
const { FileStatusRepository } = await import('../file-repository');
const { FileDetailsPage } = await import('./FileDetailsPage');
type RealtimeBusEvent = import('../../../net/realtime/bus').RealtimeBusEvent;
type Agency = import('../../../data/entities/testing/agency').Agency;
type FileRecord = InstanceType<typeof File>;

describe('the details page after another device edits a file', () => {
  let agency: Agency;
  const bus = new EventBus<RealtimeBusEvent>();
  const put = (fields: Partial<FileRecord>): FileRecord => {
    const file = Object.assign(new File(), { tradeType: 1, propertyType: 50, area: 120, room: 2, description: 'نزدیک مترو', ...fields });
    file.user.target = agency.agency;
    agency.db.fileRepository.putObject(file);
    return file;
  };
  /** What an applier does for an edit event: the store write, then the file event on the bus. */
  const remoteEdit = (file: FileRecord, description: string) => {
    file.description = description;
    agency.db.fileRepository.putObject(file);
    bus.fire({ type: 'property_notify', data: { type: 'edit', key: null, action: null, id: file.serverId } });
  };

  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    locator.register(localDatabaseKey, agency.db);
    locator.register(realtimeBusKey, bus);
    services.current = { repository: new FileStatusRepository(agency.db, async () => null), bus, showMessage: () => undefined };
  });
  afterAll(async () => {
    cleanup();
    locator.unregister(realtimeBusKey);
    locator.unregister(localDatabaseKey);
    await closeStoreHolder(agency.db);
  });

  it('draws again only the page of the edited file, and only what changed on it, reading the same records at two store sizes', async () => {
    const list = [1, 2, 3].map((n) => put({ serverId: `65100000000000000000000${n}`, autoCode: 2000 + n, date: n }));
    const outside = put({ serverId: '651000000000000000000009', autoCode: 2009 });
    const shown = list[1]!;
    const params = JSON.stringify(fileDetailsArgsToJson(fileDetailsArgs({ fileIds: list.map((f) => f.id), currentId: shown.id })));
    const router = buildAppRouter();
    const leaves = vi.spyOn(router, 'pop').mockImplementation(() => undefined as never);
    render(
      <NavigatorContext.Provider value={router}>
        <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
          <FileDetailsPage params={params} embedded={false} />
        </ThemeContext.Provider>
      </NavigatorContext.Provider>,
    );
    const page = () => screen.getByTestId(`file-details-${shown.id}`);
    await until(() => screen.queryByTestId(`file-details-${shown.id}`)?.textContent?.includes('نزدیک مترو') === true);
    // Every page is built to its last part and has read its visits once.
    const whole = (id: number) => screen.queryByTestId(`file-details-${id}`)?.getAttribute('data-drawn') === 'all';
    await until(() => list.every((f) => whole(f.id) && visitLoads.includes(f.id)));

    /** One edit of a file outside the list, then one of the shown file: the renders, visit reads and records read meanwhile. */
    const edits = async (round: number) => {
      await drained();
      renders.reset();
      visitLoads.length = 0;
      const reads = vi.spyOn(RecordView.prototype, 'reset');
      await act(async () => remoteEdit(outside, `بیرون از فهرست ${round}`));
      await act(async () => remoteEdit(shown, `توضیح تازه ${round}`));
      await until(() => page().textContent?.includes(`توضیح تازه ${round}`) === true && visitLoads.includes(shown.id));
      await act(drained);
      const read = reads.mock.calls.length;
      reads.mockRestore();
      return { counts: renders.counts(), loads: [...visitLoads], read };
    };

    const small = await edits(1);
    // The neighbours and the header stay as they were; the edited page is drawn once, with its new text.
    expect({ pages: small.counts.OneFilePage ?? 0, bodies: small.counts.FilePhoneListView ?? 0 }).toEqual({ pages: 1, bodies: 1 });
    for (const unchanged of ['FileDetailsPage', 'AdaptivePage', 'TitleBar', 'MdiIcon', 'PairTile', 'ChipsCard', 'Avatar', 'AttachmentGrid', 'MapPreview']) expect([unchanged, small.counts[unchanged] ?? 0]).toEqual([unchanged, 0]);
    // Only the edited file's visits are read again; the other file's edit reads none.
    expect(small.loads).toEqual([shown.id]);

    // Three hundred more files in the store: the same two edits read the same records.
    agency.db.fileRepository.putAll(Array.from({ length: 300 }, (_, i) => Object.assign(new File(), { serverId: `652${String(i).padStart(21, '0')}`, tradeType: 1, propertyType: 50, autoCode: 3000 + i })));
    const large = await edits(2);
    expect(large.loads).toEqual([shown.id]);
    expect(large.read).toBe(small.read);

    // The shown file deleted on another device closes the page.
    expect(leaves).not.toHaveBeenCalled();
    await act(async () => {
      agency.db.fileRepository.boxOf(File).remove(shown.id);
      bus.fire({ type: 'property_notify', data: { type: 'action', key: 'delete', action: [], id: null } });
    });
    await until(() => leaves.mock.calls.length === 1);
    expect(leaves).toHaveBeenCalledWith('');
  });

  it('on a phone: builds no page in the task that opens it, but once its first frame is painted', async () => {
    cleanup();
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const files = [1, 2].map((n) => put({ serverId: `65300000000000000000000${n}`, autoCode: 4000 + n }));
      const params = JSON.stringify(fileDetailsArgsToJson(fileDetailsArgs({ fileIds: files.map((f) => f.id), currentId: files[0]!.id })));
      render(
        <NavigatorContext.Provider value={buildAppRouter()}>
          <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
            <FileDetailsPage params={params} embedded={false} />
          </ThemeContext.Provider>
        </NavigatorContext.Provider>,
      );
      const pager = () => screen.queryByTestId(`file-details-${files[0]!.id}`);
      // Turns of the event loop without a frame drawn.
      await act(drained);
      await act(drained);
      expect(pager()).toBeNull();
      await act(async () => frames.splice(0).forEach((run) => run(0)));
      await until(() => pager() !== null);
    } finally {
      frame.mockRestore();
    }
  });
});
