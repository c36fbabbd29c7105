/**
 * The in-memory marks of a pelvarin record: held by the cabinet being edited, ticked on the
 * selection page, broken (its filters name something gone), and its unseen-file count. They
 * belong to the record object, never reach the store, and start clear for every record read.
 */
import type { Pelvarin } from '../../../data/model';

export interface PelvarinFlags {
  inThisCabinet: boolean;
  selected: boolean;
  broken: boolean;
  /** How many of its files the signed-in user has not seen yet. */
  unseen: number;
}

const flags = new WeakMap<Pelvarin, PelvarinFlags>();

export function pelvarinFlags(pelvarin: Pelvarin): PelvarinFlags {
  let found = flags.get(pelvarin);
  if (!found) {
    found = { inThisCabinet: false, selected: false, broken: false, unseen: 0 };
    flags.set(pelvarin, found);
  }
  return found;
}
