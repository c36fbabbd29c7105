/**
 * The property's location in the file form: a still map on the file's point (or, without one,
 * on the account's own place or the city centre) and the picking sheet, opened from the header
 * row or a tap on the map on phones and from the section's button on the desktop. A picked
 * point goes to the holder as "LocationPicked" and is saved with the file.
 */
import { useRef, useState } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { PreviewMap, isMapPoint, openPointPicker, type MapPoint } from '../../ui/map';
import type { FieldContext } from './FormControls';
import type { File } from '../../data/model';
import { mapCentre } from './form-layout';
import { ActionHeaderRow } from './RowControls';
import styles from './LocationSection.module.css';

const pinIcon = 0xf034e;
const mapIcon = 0xf034d;

export function LocationSection({ ctx }: { ctx: FieldContext }) {
  const { state, holder, phone } = ctx;
  const file = state.form;
  // The holder changes the working copy in place and emits no new state for it (the copy is
  // compared by identity), so the section shows the point it handed over until the form
  // holds another file.
  const [picked, setPicked] = useState<{ form: File; point: MapPoint } | null>(null);
  const picking = useRef(false);
  const own = picked && picked.form === file ? picked.point : null;
  const centre = own ?? mapCentre(file, state.account);
  const marker = own !== null || !!file?.location.target;
  const label = marker ? 'تغییر موقعیت' : 'موقعیت ملک را مشخص کنید';

  const pick = async () => {
    if (picking.current || !file) return;
    picking.current = true;
    try {
      const point = await openPointPicker({ title: 'انتخاب موقعیت', start: centre, testId: 'location-picker' });
      if (!isMapPoint(point) || holder.isClosed) return;
      holder.add({ type: 'LocationPicked', lat: point.lat, lng: point.lng });
      setPicked({ form: file, point });
    } finally {
      picking.current = false;
    }
  };
  const onPick = () => void pick();

  if (!phone) {
    return (
      <section className={styles.desktop} data-testid="file-location">
        <div className={styles.desktopHead}>
          <span className={styles.desktopTitle}>موقعیت ملک</span>
          <button type="button" className={styles.textButton} data-testid="file-location-pick" onClick={onPick}>
            <MdiIcon codePoint={mapIcon} size={18} />
            {marker ? 'تغییر موقعیت' : 'انتخاب موقعیت'}
          </button>
        </div>
        <PreviewMap point={centre} showPin={marker} testId="map-preview" className={styles.desktopMap} />
      </section>
    );
  }
  return (
    <section className={styles.phone} data-testid="file-location">
      <ActionHeaderRow label={label} icon={pinIcon} onPress={onPick} busy={false} />
      <PreviewMap point={centre} showPin={marker} testId="map-preview" className={styles.phoneMap} onTap={onPick} tapLabel="نقشه" />
    </section>
  );
}
