import { describe, expect, it, vi } from 'vitest';
import { PhotoCropHolder, type PhotoCropServices } from './photo-crop-holder';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function services(overrides: Partial<PhotoCropServices> = {}) {
  const deliver = vi.fn();
  let finish: (bytes: Uint8Array | null) => void = () => {};
  const exportView = vi.fn(() => new Promise<Uint8Array | null>((resolve) => (finish = resolve)));
  const all: PhotoCropServices = { readFile: async () => new Uint8Array([1, 2, 3]), exportView, deliver, ...overrides };
  return { all, deliver, exportView, finish: (bytes: Uint8Array | null) => finish(bytes) };
}

describe('the photo crop holder', () => {
  it('exports once for two quick confirms, then closes and hands the bytes over', async () => {
    const s = services();
    const holder = new PhotoCropHolder(s.all);
    holder.add({ type: 'PhotoLoadRequested', path: '/temp/p.jpg' });
    await settle();
    expect(holder.state.photo).toEqual(new Uint8Array([1, 2, 3]));
    holder.add({ type: 'CropConfirmed' });
    holder.add({ type: 'CropConfirmed' });
    await settle();
    s.finish(new Uint8Array([9]));
    await settle();
    expect(s.exportView).toHaveBeenCalledTimes(1);
    expect(s.deliver).toHaveBeenCalledExactlyOnceWith(new Uint8Array([9]));
    expect(holder.state.status).toBe('select');
  });

  it('an empty or unreadable path leaves no picture, and confirm does nothing', async () => {
    const s = services({ readFile: () => Promise.reject(new Error('ENOENT')) });
    const holder = new PhotoCropHolder(s.all);
    holder.add({ type: 'PhotoLoadRequested', path: '' });
    await settle();
    holder.add({ type: 'CropConfirmed' });
    await settle();
    expect(holder.state).toMatchObject({ status: 'open', photo: null });
    expect(s.deliver).not.toHaveBeenCalled();
  });

  it('an export that fails still closes the screen and hands over nothing', async () => {
    const s = services({ exportView: () => Promise.reject(new Error('encode')) });
    const holder = new PhotoCropHolder(s.all);
    holder.add({ type: 'PhotoLoadRequested', path: '/temp/p.jpg' });
    await settle();
    holder.add({ type: 'CropConfirmed' });
    await settle();
    expect(s.deliver).toHaveBeenCalledExactlyOnceWith(null);
    expect(holder.state.status).toBe('select');
  });
});
