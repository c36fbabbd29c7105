/*
 * Checks the pure decisions behind copying an element: which style declarations are written and
 * which font faces are inlined. Plain maps stand in for computed styles, so no page or layout is
 * needed. The expected strings also fix the order of declarations, which follows the order of the
 * element's own map.
 */
import { describe, expect, it } from 'vitest';
import { faceWeightUsed, neededDeclarations } from './element-picture';

const map = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the declarations a copied element is given', () => {
  // Only names in the element's own map are visited, so defaults a row does not mention never
  // reach its output.
  const tagDefault = map({ color: 'rgb(0, 0, 0)', display: 'block', 'font-size': '16px' });

  it.each([
    ['a value its tag already gives and its parent shares', { color: 'rgb(0, 0, 0)' }, { color: 'rgb(0, 0, 0)' }, ''],
    ['a value of its own', { color: 'rgb(255, 0, 0)' }, { color: 'rgb(0, 0, 0)' }, 'color:rgb(255, 0, 0);'],
    // Left out, the copy would inherit the parent's red.
    ['a default that overrides an inherited value', { color: 'rgb(0, 0, 0)' }, { color: 'rgb(255, 0, 0)' }, 'color:rgb(0, 0, 0);'],
    ['an inherited value that differs from the default', { 'font-size': '20px' }, { 'font-size': '20px' }, 'font-size:20px;'],
  ])('%s', (_, own, parent, expected) => {
    expect(neededDeclarations(map(own), tagDefault, map(parent))).toBe(expected);
  });

  // With a null parent, matching the tag's default is enough to leave a value out: the black
  // colour goes, the flex display stays.
  it('writes every value that differs from the default on the root, which has no parent', () => {
    expect(neededDeclarations(map({ color: 'rgb(0, 0, 0)', display: 'flex' }), tagDefault, null)).toBe('display:flex;');
  });
});

describe('which font faces are inlined', () => {
  // A single weight counts as a range of one, and both ends are included. An empty descriptor
  // accepts whatever weight is in use.
  it.each([
    ['400', ['400'], true],
    ['700', ['400', '500'], false],
    ['normal', ['400'], true],
    ['bold', ['700'], true],
    ['100 900', ['650'], true],
    ['100 500', ['700'], false],
    ['', ['700'], true],
  ])('a face of weight «%s» for weights %j: %s', (descriptor, weights, used) => {
    expect(faceWeightUsed(descriptor, new Set(weights))).toBe(used);
  });
});

describe('what a still picture leaves out', () => {
  // With no defaults to match, a value can be missing from the output only because of its name or
  // the element's transform.
  const none = new Map<string, string>();
  it.each([
    ['the logical twin of a physical size', { 'inline-size': '20px', width: '20px' }, 'width:20px;'],
    ['the logical twin of a side', { 'margin-inline-start': '4px', 'margin-right': '4px' }, 'margin-right:4px;'],
    ['motion and pointer styles', { 'transition-duration': '0.2s', cursor: 'pointer', opacity: '0.5' }, 'opacity:0.5;'],
    ['the origin of an untransformed element', { transform: 'none', 'transform-origin': '10px 10px' }, 'transform:none;'],
    ['the origin of a transformed one stays', { transform: 'matrix(2, 0, 0, 2, 0, 0)', 'transform-origin': '10px 10px' }, 'transform:matrix(2, 0, 0, 2, 0, 0);transform-origin:10px 10px;'],
  ])('%s', (_, own, expected) => {
    expect(neededDeclarations(map(own), none, null)).toBe(expected);
  });
});
