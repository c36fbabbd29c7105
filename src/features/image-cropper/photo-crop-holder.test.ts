/*
 * Drives the crop screen's state holder with fake services through load and confirm events, and
 * checks its state and what reaches the opener's callback. Handlers run asynchronously, so the
 * cases wait for a state or a call before sending the next event or asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { PhotoCropHolder, type PhotoCropServices } from './photo-crop-holder';


function services(overrides: Partial<PhotoCropServices> = {}) {
  const deliver = vi.fn();
  let finish: (bytes: Uint8Array | null) => void = () => {};
  const exportView = vi.fn(() => new Promise<Uint8Array | null>((resolve) => (finish = resolve)));
  const all: PhotoCropServices = { readFile: async () => new Uint8Array([1, 2, 3]), exportView, deliver, ...overrides };
  // The wrapper looks up the resolver when called. Returning the variable itself would hand out
  // the initial no-op, since the real resolver exists once an export has started.
  return { all, deliver, exportView, finish: (bytes: Uint8Array | null) => finish(bytes) };
}

describe('the photo crop holder', () => {
  it('exports once for two quick confirms, then closes and hands the bytes over', async () => {
    const s = services();
    const holder = new PhotoCropHolder(s.all);
    holder.add({ type: 'PhotoLoadRequested', path: '/temp/p.jpg' });
    // A confirm sent before the photo is in the state would return early and export nothing.
    await eventually(() => expect(holder.state.photo).toEqual(new Uint8Array([1, 2, 3])));
    holder.add({ type: 'CropConfirmed' });
    holder.add({ type: 'CropConfirmed' });
    await until(() => s.exportView.mock.calls.length > 0);
    s.finish(new Uint8Array([9]));
    await until(() => holder.state.status === 'select');
    // The holder emits the closing status before it calls deliver, so seeing that status alone
    // does not prove the bytes were handed over.
    await drained();
    expect(s.exportView).toHaveBeenCalledTimes(1);
    expect(s.deliver).toHaveBeenCalledExactlyOnceWith(new Uint8Array([9]));
  });

  it('an empty or unreadable path leaves no picture, and confirm does nothing', async () => {
    const s = services({ readFile: () => Promise.reject(new Error('ENOENT')) });
    const holder = new PhotoCropHolder(s.all);
    holder.add({ type: 'PhotoLoadRequested', path: '' });
    await drained();
    holder.add({ type: 'CropConfirmed' });
    await drained();
    expect(holder.state).toMatchObject({ status: 'open', photo: null });
    expect(s.deliver).not.toHaveBeenCalled();
  });

  it('an export that fails still closes the screen and hands over nothing', async () => {
    const s = services({ exportView: () => Promise.reject(new Error('encode')) });
    const holder = new PhotoCropHolder(s.all);
    holder.add({ type: 'PhotoLoadRequested', path: '/temp/p.jpg' });
    await until(() => holder.state.photo !== null);
    holder.add({ type: 'CropConfirmed' });
    await eventually(() => {
      // The holder turns the rejected export into null, so the opener still gets its one call.
      expect(s.deliver).toHaveBeenCalledExactlyOnceWith(null);
      expect(holder.state.status).toBe('select');
    });
  });
});
