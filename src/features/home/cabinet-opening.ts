/**
 * A cabinet's card opened from the wall: the cabinet's pelvarin grid in a window of its own in
 * the multi-window mode, else as a pushed page. The card is reloaded from the store once the page
 * is closed, or at once beside a window (which gives no return), so it shows what is stored now.
 */
import { openDestination, type DashboardDestination, type DestinationContext } from '../../shell/routes/dashboard-destinations';

export interface CardCabinet {
  readonly id: string | number;
  readonly title?: string | null;
  readonly type?: number | null;
}

export function openCabinetFromCard(context: DestinationContext, cabinet: CardCabinet, reload: () => void): Promise<void> {
  const destination: DashboardDestination = {
    route: 'pelvarin',
    query: { shelves_id: String(cabinet.id) },
    title: cabinet.title ?? '',
    icon: 'wardrobe',
    // Its window shows the cabinet's own picture, by the cabinet's type.
    picture: { kind: 'shelf', value: String(cabinet.type ?? 0) },
  };
  return openDestination(context, destination).then(reload);
}
