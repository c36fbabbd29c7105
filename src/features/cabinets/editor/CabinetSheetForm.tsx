/**
 * The cabinet form's sheet layout: a bordered, scrolling panel headed by a bar in the board
 * colour (so it previews the name board as another colour is picked), then the name, the seven
 * board colours, the seven cabinet colours as tall bars, and the cancel and confirm buttons.
 * It holds no state: its caller owns the values and hears of every change.
 */
import type { CSSProperties } from 'react';
import { MdiIcon } from '../../../ui/elements/Icon';
import { TextInput } from '../../../ui/kit/TextEntry';
import { AppButton } from '../../../ui/scaffold/AppButton';
import { withAlpha } from '../../../ui/glass/colours';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { boardColour, cabinetColour } from '../home/cabinet-look';
import { isLightColour } from '../home/flat-content';
import styles from './CabinetSheetForm.module.css';

const checkIcon = 0xf012c;
const boardValues = [1, 2, 3, 4, 5, 6, 7];
const designValues = [0, 1, 2, 3, 4, 5, 6];

/** A 32 px colour swatch, with a check of 22 in black or white (whichever reads on it) when it is the chosen one. */
export function ColourSwatchFace({ colour, chosen }: { colour: string; chosen: boolean }) {
  return (
    <span className={styles.swatch} style={{ background: colour }}>
      {chosen && <MdiIcon codePoint={checkIcon} size={22} colour={isLightColour(colour) ? '#212121' : '#FFFFFF'} />}
    </span>
  );
}

export interface CabinetSheetFormProps {
  title: string;
  name: string;
  boardColour: number;
  design: number;
  saving: boolean;
  showCancel: boolean;
  onName(name: string): void;
  onBoardColour(value: number): void;
  onDesign(value: number): void;
  onCancel(): void;
  onConfirm(): void;
}

export function CabinetSheetForm({ title, name, boardColour: board, design, saving, showCancel, onName, onBoardColour, onDesign, onCancel, onConfirm }: CabinetSheetFormProps) {
  const theme = useTheme();
  const { dark } = theme;
  // The mark follows the colour: a stored design beyond 0..6 marks the bar it looks like.
  const designColour = cabinetColour(design, dark);
  const panel: CSSProperties = { background: theme.colours.background, borderColor: theme.colours.outline };
  return (
    <div className={styles.panel} style={panel} data-testid="cabinet-sheet-form">
      <div className={styles.titleBar} style={{ background: boardColour(board) }} data-testid="cabinet-form-title" data-board={board}>
        {title}
      </div>
      <TextInput
        className={styles.name}
        value={name}
        onChange={onName}
        hint="نام کمد را وارد کنید"
        label="نام کمد"
        fontSize={18}
        textAlign="center"
        cornerRadius={25}
        testId="cabinet-form-name"
      />
      <span className={styles.label}>رنگ تابلو</span>
      <div className={styles.boards} role="radiogroup" aria-label="رنگ تابلو">
        {boardValues.map((v) => (
          <span key={v} className={styles.cell}>
            <button type="button" role="radio" aria-checked={v === board} aria-label={`رنگ تابلو ${v}`} className={styles.swatchButton} onClick={() => onBoardColour(v)}>
              <ColourSwatchFace colour={boardColour(v)} chosen={v === board} />
            </button>
          </span>
        ))}
      </div>
      <span className={styles.label}>رنگ کمد</span>
      <div className={styles.bars} role="radiogroup" aria-label="رنگ کمد">
        {designValues.map((v) => {
          const colour = cabinetColour(v, dark);
          const chosen = colour === designColour;
          return <button key={v} type="button" role="radio" aria-checked={chosen} aria-label={`رنگ کمد ${v + 1}`} className={styles.bar} data-chosen={chosen} style={{ background: colour }} onClick={() => onDesign(v)} />;
        })}
      </div>
      <div className={styles.buttons}>
        {showCancel && (
          <AppButton
            label="انصراف"
            width="50%"
            height={50}
            margin={0}
            enabled
            backgroundColour={withAlpha(theme.colours.onSurface, dark ? 0.14 : 0.08)}
            textColour={theme.colours.onSurface}
            action={() => {
              if (!saving) onCancel();
            }}
            testId="cabinet-form-cancel"
          />
        )}
        <AppButton label={saving ? 'در حال ثبت...' : 'تایید'} width={showCancel ? 'calc(50% - 8px)' : '100%'} height={50} margin={0} enabled={!saving} filled action={onConfirm} testId="cabinet-form-confirm" />
      </div>
    </div>
  );
}
