/**
 * The cabinet editor's route arguments, apart from the editor: the home page writes them when it
 * opens the editor and does not load the editor's code for that.
 */
export interface CabinetEditorArgs {
  shelvesId?: number;
  firstShelves: boolean;
  /** A stored cabinet opened straight at its members' access (the cabinet menu's entry). */
  atAccess?: boolean;
}

/** The route arguments; anything unreadable counts as a new, not-first cabinet. */
export function readEditorArgs(text: string | undefined): CabinetEditorArgs {
  let value: unknown = null;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  const map = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const id = map.shelves_id;
  return { shelvesId: typeof id === 'number' && Number.isInteger(id) ? id : undefined, firstShelves: map.first_shelves === true, ...(map.at_access === true ? { atAccess: true } : {}) };
}

export function writeEditorArgs(args: CabinetEditorArgs): string {
  const access = args.atAccess ? { at_access: true } : {};
  return JSON.stringify(args.shelvesId !== undefined ? { first_shelves: args.firstShelves, shelves_id: args.shelvesId, ...access } : { first_shelves: args.firstShelves });
}
