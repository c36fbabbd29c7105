/**
 * The desktop details panel: one scrolling column of titled sections, headed by the full
 * registrant row: main information, prices (the conversion card for a convertible rent),
 * location with the exact address, the option groups, tags, description, map and attachments.
 */
import { useMemo } from 'react';
import { mayViewFileAddress } from '../../../data/entities/access-rights';
import { fieldLabelForTrade, propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import type { File, User } from '../../../data/model';
import { MdiIcon } from '../../../ui/elements/Icon';
import { ExactAddressView } from '../../../ui/file-card/ExactAddressView';
import { PriceConversionCard } from '../../../ui/file-card/PriceConversionCard';
import { cardChipTexts, fieldDisplayValue, fileTagNames } from '../../../ui/file-card/file-values';
import type { Look } from '../../../shell/theme/look';
import { detailFieldsOf, type DetailsPreparation } from '../details-preparation';
import { AttachmentGrid, ChipRow, DetailsSection, MapPreview } from './DetailsBlocks';
import { RegistrantRow } from './FileHeaderCard';
import { ExpandableCaption } from '../../chat';
import styles from './DesktopDetailsPanel.module.css';
import { draftFileText } from '../../../ui/file-card/draft-text';

/**
 * Exported so that tests compare with the same strings the panel shows. The empty entry replaces a
 * blank value in the main cells and the price rows.
 */
export const panelTexts = {
  bin: 'این فایل به سطل آشغال منتقل شده است!',
  draft: draftFileText,
  main: 'اطلاعات اصلی',
  prices: 'قیمت‌ها · تومان',
  location: 'موقعیت',
  tags: 'برچسب‌ها',
  description: 'توضیحات',
  map: 'نقشه',
  attachments: 'پیوست‌ها',
  tradeType: 'نوع معامله',
  propertyType: 'نوع ملک',
  empty: '—',
} as const;

/**
 * The values come from the file, but which sections appear is largely decided by prep, so both
 * have to describe the same file.
 */
export interface DesktopDetailsPanelProps {
  file: File;
  /**
   * Null means there is no member, and the exact address then counts as not viewable.
   */
  member: User | null;
  /**
   * The field split is cached on this object's identity, so a change has to arrive as a new
   * object; editing it in place would leave the old fields on screen.
   */
  prep: DetailsPreparation;
  look: Look;
  /**
   * Used only by the conversion card; the panel's own ground comes from its stylesheet.
   */
  surface: string;
  /**
   * Serves as both ink and accent of the conversion card and also colours the address control.
   */
  ink: string;
  /**
   * The index points into the names passed with it, so the receiver needs no tag list of its own.
   */
  onTagTap: (index: number, names: readonly string[]) => void;
}

/**
 * Works out the fields, tags and place first, then draws the sections from top to bottom. The
 * banner and the sections after the main one are left out when they have nothing to show, so no
 * title stands over an empty box; the main section always has its trade and property type cells.
 */
export function DesktopDetailsPanel({ file, member, prep, look, surface, ink, onTagTap }: DesktopDetailsPanelProps) {
  // Passed down as a function, so the right is checked when a child asks, not once per render. The
  // null test comes first because the rights check needs a member.
  const mayViewAddress = () => member !== null && mayViewFileAddress(member, file);
  const { priceInputs, otherInputs } = useMemo(() => {
    // Only the first section feeds the cells and the price rows. The flag for the price table is
    // passed along because the prices must not be listed again beside the conversion card.
    const main = detailFieldsOf(prep.sections[0], prep.priceTableShown);
    // The split goes by parent key and keeps the form's order: area, room, price_1 and price_2
    // give two plain cells and two price rows. With no price fields and no price table the price
    // section disappears.
    return { priceInputs: main.filter((i) => i.parentKey === 'price'), otherInputs: main.filter((i) => i.parentKey !== 'price') };
  }, [prep]);
  // Kept in one variable because the chips and the tap handler must use the same list; otherwise a
  // tapped position could name another tag.
  const tags = fileTagNames(file);
  // Trade and property type lead, followed by the form's own fields. Values are trimmed so that
  // one made of spaces becomes empty and is drawn as the dash. The list is rebuilt on each render,
  // as it reads the file itself, which the cached split above does not.
  const mainCells = [
    { label: panelTexts.tradeType, value: tradeTypeName(file.tradeType) },
    { label: panelTexts.propertyType, value: propertyTypeName(file.propertyType) },
    // The label names the measure, so the value stands alone, as the other cells.
    ...otherInputs.map((input) => ({ label: fieldLabelForTrade(input, file.tradeType), value: fieldDisplayValue(file, input).trim() })),
  ];
  // Empty names are dropped before joining, so a city alone appears without a stray comma. With
  // both empty the line is left out, though the section can still appear for the address.
  const place = [prep.cityName, prep.neighbourhoodName].filter((t) => t !== '').join('، ');
  // A missing list counts as empty, so the length test below also hides the section for a file
  // without attachments. The grid is given the file, not this list.
  const documents = file.documents ?? [];
  return (
    <div className={styles.panel} data-testid="windows-file-note-details" dir="rtl">
      <div className={styles.scroll} data-testid={`windows-file-details-${file.id}`}>
        {(file.recycleBin || file.draft) && <div className={styles.banner}>{file.recycleBin ? panelTexts.bin : panelTexts.draft}</div>}
        <RegistrantRow file={file} look={look} />
        <DetailsSection title={panelTexts.main} testId="panel-main">
          <div className={styles.cells}>
            {mainCells.map((c, i) => (
              <div key={i} className={styles.cell}>
                <div className={styles.cellLabel}>{c.label}</div>
                <div className={styles.cellValue}>{c.value === '' ? panelTexts.empty : c.value}</div>
              </div>
            ))}
          </div>
        </DetailsSection>
        {(prep.priceTableShown || priceInputs.length > 0) && (
          <DetailsSection title={panelTexts.prices} testId="panel-prices">
            {prep.priceTableShown ? (
              <PriceConversionCard
                file={file}
                city={prep.cityName}
                district={prep.neighbourhoodName}
                exactAddress={prep.exactAddress}
                mayViewExactAddress={mayViewAddress}
                surface={surface}
                ink={ink}
                showLocation={false}
                dark={false}
                accent={ink}
              />
            ) : (
              priceInputs.map((input, i) => {
                // Trimmed before the comparison, so a blank price shows the dash. A price of
                // 2500000 appears as 2,500,000.
                const value = fieldDisplayValue(file, input).trim();
                // The row's key falls back to its position when the field has no id or an id of 0.
                // The rule is drawn above each row but the first, so it only ever separates two
                // prices.
                return (
                  <div key={input.id || i}>
                    {i > 0 && <div className={styles.priceRule} />}
                    <div className={styles.priceRow}>
                      <span className={styles.priceLabel}>{fieldLabelForTrade(input, file.tradeType)}</span>
                      <span className={styles.priceValue}>{value === '' ? panelTexts.empty : value}</span>
                    </div>
                  </div>
                );
              })
            )}
          </DetailsSection>
        )}
        {(prep.cityName !== '' || prep.neighbourhoodName !== '' || prep.addressShown) && (
          <DetailsSection title={panelTexts.location} testId="panel-location">
            {place !== '' && (
              <div className={styles.place}>
                <MdiIcon codePoint={0xf034e} size={17} />
                <span>{place}</span>
              </div>
            )}
            {prep.addressShown && (
              <div className={styles.address}>
                <ExactAddressView compact address={prep.exactAddress} mayView={mayViewAddress} textSize={13} ink={ink} testId={`compact-address-${file.id}`} />
              </div>
            )}
          </DetailsSection>
        )}
        {prep.sections.slice(1).map((section, k) => {
          // The main section is already shown above, so this starts at the second one. A section
          // that yields no chips for this file returns null, and its title goes with it.
          const chips = cardChipTexts(file, section);
          return chips.length > 0 ? (
            <DetailsSection key={k} title={section.title}>
              <ChipRow texts={chips} />
            </DetailsSection>
          ) : null;
        })}
        {tags.length > 0 && (
          <DetailsSection title={panelTexts.tags} testId="panel-tags">
            <ChipRow texts={tags} onTap={(i) => onTagTap(i, tags)} />
          </DetailsSection>
        )}
        {prep.description.trim() !== '' && (
          <DetailsSection title={panelTexts.description}>
            <ExpandableCaption text={prep.description} colour="inherit" maxLines={50} size={13} align="start" lineHeight={1.6} />
          </DetailsSection>
        )}
        {prep.mapShown && (
          <DetailsSection title={panelTexts.map}>
            <MapPreview file={file} member={member} />
          </DetailsSection>
        )}
        {documents.length > 0 && (
          <DetailsSection title={panelTexts.attachments} testId="panel-attachments">
            <AttachmentGrid file={file} />
          </DetailsSection>
        )}
      </div>
    </div>
  );
}
