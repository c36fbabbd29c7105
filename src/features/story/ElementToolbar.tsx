/**
 * The bar under the canvas while an element is selected: the element's name, putting the
 * element back as the template placed it, and closing the selection.
 */
import { MdiIcon } from '../../ui/elements/Icon';
import { defaultOverride, elementLabel, parseElementId, storeElementOverride, type StoryDocument } from './story-document';
import { storyIcons } from './story-icons';
import type { EditorActions } from './StoryEditor';

export const toolbarTexts = { reset: 'بازنشانی آیتم', close: 'بستن' } as const;

const restoreIcon = 0xf099b;

function ToolButton({ icon, name, onPress }: { icon: number; name: string; onPress: () => void }) {
  return (
    <button type="button" title={name} aria-label={name} onClick={onPress} style={{ inlineSize: 27, blockSize: 27, borderRadius: 7, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}>
      <MdiIcon codePoint={icon} size={16} colour="#FFFFFF" />
    </button>
  );
}

export function ElementToolbar({ selectedId, actions }: { document: StoryDocument; selectedId: string; actions: EditorActions }) {
  const parsed = parseElementId(selectedId);
  if (!parsed) return <div style={{ inlineSize: 0, blockSize: 0 }} />;
  return (
    <div data-testid="story-element-toolbar" style={{ borderRadius: 13, background: 'rgba(33,33,33,0.9)', boxShadow: '0 4px 12px rgba(0,0,0,0.3)', padding: '4px 7px 6px', display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 11, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{elementLabel(parsed.elementKey)}</span>
      <ToolButton icon={restoreIcon} name={toolbarTexts.reset} onPress={() => actions.update((d) => storeElementOverride(d, parsed.templateId, parsed.elementKey, defaultOverride))} />
      <ToolButton icon={storyIcons.close} name={toolbarTexts.close} onPress={() => actions.selectElement(null)} />
    </div>
  );
}
