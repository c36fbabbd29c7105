/**
 * The HTML of the colleagues map's markers: the agent's own pin (with «من»), a single
 * colleague's pin, and a group's ring of pins. Pictures are addresses from the server, so
 * every value is escaped before it goes into the markup.
 */
import type { Colleague } from '../../data/json/colleague-records';
import { ringLayout } from './colleague-clusters';

const accent = '#0D47A1';
const personGlyph = String.fromCodePoint(0xf0004);

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

export type PinKind = 'own' | 'selected' | 'plain';

interface PinSize {
  photo: number;
  height: number;
  tail: [number, number];
  border: number;
}

/** Photo, pin height, tail and border of each kind, phone and desktop. */
export function pinSize(kind: PinKind, phone: boolean): PinSize {
  if (kind === 'own') return phone ? { photo: 56, height: 68, tail: [20, 20], border: 3 } : { photo: 86, height: 112, tail: [28, 30], border: 6 };
  const tail: [number, number] = phone ? [14, 16] : [20, 22];
  if (kind === 'selected') return phone ? { photo: 48, height: 60, tail, border: 4 } : { photo: 60, height: 82, tail, border: 4 };
  return phone ? { photo: 36, height: 46, tail, border: 3 } : { photo: 52, height: 68, tail, border: 3 };
}

function photo(address: string | null, side: number, border: number, borderColour: string, phone: boolean): string {
  const shadow = phone ? '0 5px 4px rgb(0 0 0 / 0.06)' : '0 5px 14px rgb(0 0 0 / 0.18)';
  const box = `inline-size:${side}px;block-size:${side}px;border-radius:50%;border:${border}px solid ${borderColour};box-shadow:${shadow};box-sizing:border-box;background:#ECEFF1;overflow:hidden;display:flex;align-items:center;justify-content:center`;
  const inner =
    address && address.trim() !== ''
      ? `<img src="${escapeHtml(address)}" alt="" style="inline-size:100%;block-size:100%;object-fit:cover" loading="lazy" />`
      : `<span style="font-family:'Material Design Icons';font-size:${Math.round(side * 0.6)}px;line-height:1;color:#546E7A">${personGlyph}</span>`;
  return `<span style="${box}">${inner}</span>`;
}

/** A pin standing on its point (the point at the middle of its lower edge) in a box of the given size. */
export function pinHtml(c: Colleague, kind: PinKind, phone: boolean, box: { width: number; height: number }, memberId?: string): string {
  const s = pinSize(kind, phone);
  const selected = kind !== 'plain';
  const borderColour = kind === 'plain' ? '#fff' : accent;
  const tailColour = kind === 'plain' ? '#546E7A' : accent;
  const halo = selected ? s.height + 8 : s.height;
  const me =
    kind === 'own'
      ? `<span style="position:absolute;inset-block-start:${Math.round(s.height * 0.62)}px;right:${Math.round((box.width - s.photo) / 2) - 6}px;background:${accent};color:#fff;font-size:10px;font-weight:700;border:2px solid #fff;border-radius:999px;padding:0 6px;line-height:16px">من</span>`
      : '';
  const data = memberId === undefined ? '' : ` data-member="${escapeHtml(memberId)}"`;
  return `<span${data} data-pin="${kind}" data-id="${escapeHtml(c._id)}" style="position:relative;display:flex;flex-direction:column;align-items:center;justify-content:flex-end;inline-size:${box.width}px;block-size:${box.height}px;cursor:pointer;transform:scale(${kind === 'selected' ? 1.07 : 1});transform-origin:50% 100%;transition:transform 180ms cubic-bezier(0.215,0.61,0.355,1)">
<span style="position:absolute;inset-block-end:0;left:50%;transform:translateX(-50%);inline-size:${halo}px;block-size:${halo}px;border-radius:50%;background:rgb(13 71 161 / ${selected ? 0.14 : 0.055})"></span>
<span style="position:relative;display:flex;flex-direction:column;align-items:center">${photo(c.profile_image, s.photo, s.border, borderColour, phone)}<span style="inline-size:0;block-size:0;border-inline:${s.tail[0] / 2}px solid transparent;border-block-start:${s.tail[1]}px solid ${tailColour};margin-block-start:-2px"></span></span>${me}</span>`;
}

/**
 * A group of two or more: its members on a ring around the group's centre; each member carries
 * its id. `member` wraps a member's pin by its place on the ring (its own entrance).
 */
export function ringHtml(
  members: readonly Colleague[],
  selectedId: string | null,
  phone: boolean,
  member: (html: string, index: number) => string = (html) => html,
): { html: string; side: number } {
  const ring = ringLayout(members.length);
  const pins = members
    .map((m, i) => {
      const slot = ring.slots[i]!;
      return `<span style="position:absolute;left:${slot.left}px;top:${slot.top}px">${member(pinHtml(m, m._id === selectedId ? 'selected' : 'plain', phone, { width: 78, height: 94 }, m._id), i)}</span>`;
    })
    .join('');
  return { html: `<span data-ring="${members.length}" style="position:relative;display:block;inline-size:${ring.side}px;block-size:${ring.side}px">${pins}</span>`, side: ring.side };
}

const selectionEasing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Plays a pin's change of selection on its newly drawn element (a marker is drawn anew when
 * its selection changes, so no transition of its own can run): over 180 ms the pin grows from
 * 1 to 1.07 (or back) and its halo from the plain side to the selected one (or back).
 */
export function animatePinSelection(pin: Element, selected: boolean, phone: boolean): void {
  const halo = pin.firstElementChild;
  if (typeof (pin as HTMLElement).animate !== 'function') return;
  const plain = pinSize('plain', phone).height;
  const chosen = pinSize('selected', phone).height + 8;
  const [scaleFrom, scaleTo] = selected ? [1, 1.07] : [1.07, 1];
  const [haloFrom, haloTo] = selected ? [plain, chosen] : [chosen, plain];
  const timing = { duration: 180, easing: selectionEasing };
  (pin as HTMLElement).animate([{ transform: `scale(${scaleFrom})` }, { transform: `scale(${scaleTo})` }], timing);
  if (halo instanceof HTMLElement && typeof halo.animate === 'function') {
    halo.animate([{ inlineSize: `${haloFrom}px`, blockSize: `${haloFrom}px` }, { inlineSize: `${haloTo}px`, blockSize: `${haloTo}px` }], timing);
  }
}
