/**
 * Opens the cabinet pelvarin page over the screen: a wide dialog on the desktop look, a
 * bottom sheet on phones. It settles once the page has closed, saved or not.
 */
export async function openCabinetPelvarinPage(cabinetId: number, cabinetName: string, onSaved: () => void = () => {}, startWithNew = false): Promise<void> {
  // The page opens from a menu or a tile: its code (and the sheet's) comes with the first opening.
  const [{ showAdaptiveModal }, { CabinetPelvarinPage }] = await Promise.all([import('../../../ui/sheets/AdaptiveSheet'), import('./CabinetPelvarinPage')]);
  await showAdaptiveModal<void>(
    (close) => <CabinetPelvarinPage cabinetId={cabinetId} cabinetName={cabinetName} onSaved={onSaved} onClose={() => close()} startWithNew={startWithNew} />,
    {
      width: 1040,
      // A picker's unsaved choice is not lost to a stray click beside the desktop dialog.
      outsideCloses: false,
      heightEstimate: (screen) => Math.min(780, Math.max(320, screen * 0.84)),
      label: 'انتخاب پلوارین‌ها',
      // The phone sheet's top corners; the desktop dialog keeps its own.
      radius: 16,
      testId: 'cabinet-pelvarin-sheet',
    },
  );
}

/** The panel that fills a cabinet, opened from one of its pelvarins' screens; the screen's holder reloads once it closed, while it is open. */
export async function openPelvarinPanel(cabinetId: number, cabinetName: string, holder: { readonly isClosed: boolean; add(event: { type: 'reload' }): unknown }, startWithNew = false): Promise<void> {
  await openCabinetPelvarinPage(cabinetId, cabinetName, () => {}, startWithNew);
  if (!holder.isClosed) holder.add({ type: 'reload' });
}
