/*
 * Drives a PrintPreviewHolder through its two events against in-memory services and looks at the
 * state that results. The services record what the holder asks for, which shows how it turns a
 * file into a template lookup. Events are not assumed to be handled at once, so each test waits
 * before it looks: with until where a visible change is expected, with drained where nothing
 * visible should change.
 */
import { describe, expect, it } from 'vitest';
import { File, FormCard, FormInput } from '../../data/model';
import { decodePrintQuery } from './print-options';
import { initialPrintState, PrintPreviewHolder, type PrintPreviewServices } from './print-preview-holder';
import { drained, until } from '../../shared/testing/until';

const input = (key: string, parentKey: string) => Object.assign(new FormInput(), { key, parentKey, title: key });

function services(found: File | null): PrintPreviewServices & { asked: string[] } {
  const asked: string[] = [];
  const card = new FormCard();
  card.inputs.addAll([input('home', 'meter'), input('price_1', 'price'), input('price_2', 'price'), input('room', 'info'), input('floor_one', 'info')]);
  return {
    asked,
    // The comma expression records the id first, then gives the prepared file whatever id was
    // asked for.
    findFile: (id) => (asked.push(id), found),
    cardsFor: (t, p) => (asked.push(`${t}:${p}`), [card]),
    viewer: () => null,
  };
}


describe('the print preview state', () => {
  it('a file id that matches no file leaves the page empty', async () => {
    const h = new PrintPreviewHolder(initialPrintState(decodePrintQuery({ fileId: 'nope', paper: 'a4', description: undefined, contactInfo: undefined, price: undefined, address: undefined, businessInfo: undefined })), services(null));
    h.add({ type: 'LoadFile', fileId: 'nope' });
    await drained();
    expect(h.state.status).toBe('open');
    expect(h.state.data).toBeNull();
  });

  it('reads the archived file’s template as the live kind; amounts off drop the price fields, other groups keep the count', async () => {
    // Trade type 9 is above 8, so the holder looks up 9 - 8 = 1 and the recorded request reads
    // "1:50".
    const file = Object.assign(new File(), { id: 1, serverId: 's1', tradeType: 9, propertyType: 50 });
    const s = services(file);
    const h = new PrintPreviewHolder(initialPrintState(decodePrintQuery({ fileId: 's1', paper: 'thermal80', description: 'true', contactInfo: 'true', price: 'true', address: 'true', businessInfo: 'true' })), s);
    h.add({ type: 'LoadFile', fileId: 's1' });
    await until(() => h.state.data !== null);
    expect(s.asked).toEqual(['s1', '1:50']);
    expect(h.state.paper).toBe('thermal80');
    expect(h.state.data!.printable).toHaveLength(5);
    h.add({ type: 'GroupsChanged', groups: { ...h.state.groups, price: false } });
    await until(() => h.state.data!.printable.length !== 5);
    // Five inputs less price_1 and price_2 leave three.
    expect(h.state.data!.printable).toHaveLength(3);
    h.add({ type: 'GroupsChanged', groups: { ...h.state.groups, description: false } });
    // The count should stay at three, so there is no change to wait for; the queue is drained
    // instead.
    await drained();
    expect(h.state.data!.printable).toHaveLength(3);
    expect(h.state.paper).toBe('thermal80');
  });
});
