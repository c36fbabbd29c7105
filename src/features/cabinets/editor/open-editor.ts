/** The desktop's cabinet editor dialog; its code loads with the first opening. */
export function openCabinetEditorDialog(query: string): void {
  void import('./CabinetEditorScreen').then((m) => m.showCabinetEditorDialog(query));
}
