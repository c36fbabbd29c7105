/**
 * What the story editor hands down to the canvas: the editor scope (editable, the selected
 * element, selecting and storing an override), the stage's element registry, and the text
 * colour an element's override gives to the blocks inside it. Each may be missing (the
 * chooser's miniatures have none): the elements then only draw.
 */
import { createContext, useContext } from 'react';
import { isTransparent, transparent, type Argb, type ElementOverride, type StoryDocument } from './story-document';
import type { Point } from './stage-geometry';

export interface EditorScope {
  readonly editable: boolean;
  readonly selectedId: string | null;
  selectElement(id: string | null): void;
  storeOverride(templateId: string, elementKey: string, override: ElementOverride): void;
}

export const EditorScopeContext = createContext<EditorScope | null>(null);

/**
 * The stage's registry of the elements on the canvas: each element reports its box (null
 * withdraws it), and the stage reads their rectangles on screen when a finger lands, so they
 * are those of the frame last drawn.
 */
export interface ElementRegistry {
  pointerSeen(pointerId: number): void;
  reportElementRect(id: string, box: HTMLElement | null): void;
  snapDelta(delta: Point): Point;
}

export const ElementRegistryContext = createContext<ElementRegistry | null>(null);

/** The element's own text colour from its override; transparent: none. */
export const ElementTextColourContext = createContext<Argb>(transparent);

/** A block's text colour: the element's, else the story's, else the block's own default. */
export function useBlockTextColour(document: StoryDocument, fallback: Argb): Argb {
  const own = useContext(ElementTextColourContext);
  if (!isTransparent(own)) return own;
  if (!isTransparent(document.style.text_colour)) return document.style.text_colour;
  return fallback;
}
