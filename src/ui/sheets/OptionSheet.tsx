/**
 * The one opener through which screens offer a short list of options and learn which one
 * was taken: a menu for a few actions, a searchable option list in the adaptive modal, or
 * the plain option sheet. Also the channel message's long-press menu.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { toAsciiDigits } from '../../core/digits';
import { useTheme } from '../theme/ThemeContext';
import { useDisplay } from '../glass/display';
import { ContextMenuController, rectOf, showContextMenu } from '../context-menu';
import type { Rect } from '../elements/context-menu-model';
import { MdiIcon } from '../elements/Icon';
import { destructiveColour, OptionsSheet } from '../elements/menus';
import { openAdaptiveSheet, showAdaptiveModal } from './AdaptiveSheet';
import { ModalSurface } from './ModalSurface';
import { openOverlay, type CloseOverlay } from './overlay';
import { isApplePlatform, isDesktopSystem, isWindowsLayout } from './platform';
import { showTitledSheet } from './TitledSheet';
import { OptionList } from './OptionList';
import type { Look } from '../../shell/theme/look';
import styles from './OptionSheet.module.css';
import { RoundPicture } from '../media/RoundPicture';

/** One option of a picker or menu; without `value` it stands for its position. */
export interface PickerOption {
  label: string;
  value?: number | null;
  /** A code point of the icon font. */
  icon?: number | null;
  /** A round picture instead of the icon. */
  picture?: string | null;
  iconColour?: string | null;
  textColour?: string | null;
  labelSize?: number | null;
  subtitle?: string | null;
  destructive?: boolean;
}

export const optionValue = (options: readonly PickerOption[], option: PickerOption) => option.value ?? options.indexOf(option);

/** Digits of the search text become ASCII and it is lower-cased; labels and subtitles are compared as they are. */
export function optionMatches(option: PickerOption, search: string): boolean {
  const text = toAsciiDigits(search).toLowerCase();
  if (text === '') return true;
  return option.label.toLowerCase().includes(text) || (option.subtitle ?? '').toLowerCase().includes(text);
}

export interface OptionSheetSettings {
  isChoiceList?: boolean;
  /** Unset: shown with more than 8 options. */
  showSearch?: boolean | null;
  /** The search text a list opens with; a list with one shows its search field. */
  initialSearch?: string;
  currentValue?: number | null;
  accentColor?: string | null;
  title?: string;
  /** A line under the title in the phones' menu form. */
  subtitle?: string;
  leading?: ReactNode;
  options: readonly PickerOption[];
  onSelected: (value: number) => void;
  adaptive?: boolean;
  roomForBottomBar?: boolean;
  footer?: ReactNode;
  /** Whether the opening screen is still shown; a late choice is dropped otherwise. */
  isShown?: () => boolean;
}

const searchShown = (settings: OptionSheetSettings) => !!settings.initialSearch || (settings.showSearch ?? settings.options.length > 8);

/** 88, plus 72 with a footer, 56 with the search, and per option its row height. */
export function optionSheetHeight(settings: OptionSheetSettings, textScale = 1): number {
  let height = 88 + (settings.footer ? 72 : 0) + (searchShown(settings) ? 56 : 0);
  for (const option of settings.options) {
    height += Math.max(24 * textScale, option.picture ? 32 : 0) + 28 + (option.subtitle ? 18 * textScale + 4 : 0);
  }
  return height;
}

export type OptionSheetForm = 'menu' | 'list' | 'plain';

export function optionSheetForm(look: Look, settings: OptionSheetSettings): OptionSheetForm {
  const adaptive = settings.adaptive ?? true;
  if (!adaptive) return 'plain';
  if (!isApplePlatform(look) && !settings.isChoiceList && settings.currentValue == null && !searchShown(settings)) return 'menu';
  return 'list';
}

/** Shows the options in the form that suits; `onSelected` runs at most once. */
export async function showOptionSheet(look: Look, settings: OptionSheetSettings): Promise<void> {
  const form = optionSheetForm(look, settings);
  const shown = settings.isShown ?? (() => true);
  let value: number | undefined;
  if (form === 'menu') {
    value = await openOverlay<number>((close) => <MenuForm settings={settings} close={close} />).result;
  } else if (form === 'list') {
    value = await showAdaptiveModal<number>(
      (close) => {
        const list = (
          <OptionList
            title={settings.title ?? ''}
            titleIcon={settings.leading}
            options={settings.options}
            currentValue={settings.currentValue}
            showSearch={settings.showSearch}
            initialSearch={settings.initialSearch}
            accentColor={settings.accentColor}
            onSelected={close}
            onCancel={() => close(undefined)}
          />
        );
        return <MaybeFooter footer={settings.footer}>{list}</MaybeFooter>;
      },
      {
      roomForBottomBar: settings.roomForBottomBar ?? false,
      growWithKeyboard: false,
      heightEstimate: () => optionSheetHeight(settings),
      label: settings.title ?? '',
      testId: 'option-list',
      },
    );
  } else {
    let search = '';
    value = await openAdaptiveSheet<number>({
      width: 550,
      title: settings.title ?? '',
      showHeader: false,
      showSeparator: false,
      showClose: true,
      closeOnOutsideTap: true,
      roomForBottomBar: settings.roomForBottomBar ?? false,
      showSearch: searchShown(settings),
      searchHint: 'جستجو ...',
      keyboardKind: 'text',
      onSearchChanged: (text) => {
        search = text;
      },
      testId: 'option-sheet',
      body: (close) => (
        <MaybeFooter footer={settings.footer}>
          <OptionRows settings={settings} close={close} search={search} maxHeight="72vh" />
        </MaybeFooter>
      ),
    });
  }
  if (value !== undefined && shown()) settings.onSelected(value);
}

function MenuForm({ settings, close }: { settings: OptionSheetSettings; close: CloseOverlay<number> }) {
  const theme = useTheme();
  const display = useDisplay();
  const desktop = isDesktopSystem(theme.look);
  const screenHeight = display.viewportHeight || 800;
  // Phones: the sheet stands above the keyboard, so it leaves room for it and the bottom padding.
  const maxHeight = desktop ? screenHeight * 0.8 : Math.max(0, screenHeight * 0.8 - display.keyboardHeight - display.insets.bottom);
  return (
    <ModalSurface
      form={desktop ? 'dialog' : 'sheet'}
      label={settings.title ?? ''}
      onDismiss={() => close(undefined)}
      width={desktop ? 420 : 550}
      radius={desktop ? undefined : 28}
      maxHeight={maxHeight}
      keyboardSpace={desktop ? 0 : display.keyboardHeight}
      dragToClose={!desktop}
      testId="option-menu"
    >
      {/* This form is only chosen with the search off, so neither layout has a search field. */}
      {desktop ? (
        <MaybeFooter footer={settings.footer}>
          <div className={styles.menu}>
            <OptionRows settings={settings} close={close} withTitle />
          </div>
        </MaybeFooter>
      ) : (
        // Phones: the titled options sheet, closed by its own button too.
        <MaybeFooter footer={settings.footer}>
          <OptionsSheet
            title={settings.title ?? ''}
            subtitle={settings.subtitle}
            items={settings.options.map((o) => ({ value: optionValue(settings.options, o), label: o.label, icon: o.icon, imageAddress: o.picture, destructive: o.destructive, iconColour: o.iconColour ?? settings.accentColor ?? theme.accent, textColour: o.textColour, textSize: o.labelSize, subtitle: o.subtitle }))}
            selectedPosition={settings.currentValue == null ? null : settings.options.findIndex((o) => optionValue(settings.options, o) === settings.currentValue)}
            onSelect={(value) => close(value)}
            onClose={() => close(undefined)}
            androidLook={theme.isAndroid}
          />
        </MaybeFooter>
      )}
    </ModalSurface>
  );
}

/** The list with the caller's control under it, after a 1-thick divider; the list alone without one. */
function MaybeFooter({ footer, children }: { footer?: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  if (!footer) return <>{children}</>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minBlockSize: 0, maxBlockSize: '100%', ['--row-divider' as string]: theme.colours.outline } as CSSProperties}>
      <div style={{ flex: '1 1 auto', minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      <div className={styles.footer}>{footer}</div>
    </div>
  );
}

function OptionRows({
  settings,
  close,
  search: searchText,
  withTitle = false,
  maxHeight,
}: {
  settings: OptionSheetSettings;
  close: CloseOverlay<number>;
  search?: string;
  withTitle?: boolean;
  maxHeight?: string;
}) {
  const theme = useTheme();
  const search = searchText ?? '';
  const shown = useMemo(() => settings.options.filter((o) => optionMatches(o, search)), [settings.options, search]);
  const accent = settings.accentColor ?? theme.accent;
  const vars = { '--row-text': theme.colours.onSurface, '--row-divider': theme.colours.outline } as CSSProperties;
  return (
    <div style={{ ...vars, display: 'flex', flexDirection: 'column', minBlockSize: 0 }} dir="rtl">
      {withTitle && settings.title ? (
        <h2 className={styles.menuTitle}>
          {settings.leading}
          {settings.title}
        </h2>
      ) : null}
      <ul className={styles.list} role="listbox" aria-label={settings.title || 'گزینه‌ها'} style={maxHeight ? { maxBlockSize: maxHeight } : undefined}>
        {shown.map((option) => {
          const value = optionValue(settings.options, option);
          const selected = settings.currentValue != null && value === settings.currentValue;
          const colour = option.destructive ? destructiveColour : (option.textColour ?? theme.colours.onSurface);
          return (
            <li key={value} role="option" aria-selected={selected}>
              <button type="button" className={styles.row} onClick={() => close(value)} data-option-value={value}>
                {option.picture ? (
                  <RoundPicture src={option.picture} />
                ) : option.icon != null ? (
                  <MdiIcon codePoint={option.icon} size={22} colour={option.destructive ? destructiveColour : (option.iconColour ?? accent)} />
                ) : null}
                <span className={styles.rowText}>
                  <span style={{ color: colour, fontSize: option.labelSize ?? 16 }}>{option.label}</span>
                  {option.subtitle ? <span className={styles.subtitle}>{option.subtitle}</span> : null}
                </span>
                {selected ? <MdiIcon codePoint={0xf012c} size={20} colour={accent} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** A titled sheet of options, 55 high each; the choice arrives 50 ms after the sheet has closed. */
export async function showTitledOptionSheet(options: readonly PickerOption[], onChoice: (value: number) => void, wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
  const value = await showTitledSheet<number>({
    title: '',
    maxWidth: 500,
    testId: 'titled-option-sheet',
    body: (close) => (
      <ul className={styles.list} role="listbox" aria-label="گزینه‌ها" style={{ blockSize: options.length * 55 }}>
        {options.map((option, position) => (
          <li key={position} role="option" aria-selected={false}>
            <button type="button" className={`${styles.row} ${styles.fixedRow}`} onClick={() => close(option.value ?? position)}>
              {option.icon != null ? <MdiIcon codePoint={option.icon} size={22} colour={option.destructive ? destructiveColour : undefined} /> : null}
              <span style={{ color: option.destructive ? destructiveColour : undefined }}>{option.label}</span>
            </button>
          </li>
        ))}
      </ul>
    ),
  });
  if (value === undefined) return;
  await wait(50);
  onChoice(value);
}

export const ChannelMessageAction = { delete: 1, edit: 2 } as const;

const editIcon = 0xf03eb;
const deleteIcon = 0xf01b4;
/** The desktop menu's own delete icon. */
const desktopDeleteIcon = 0xf06cc;

export interface ChannelMessageMenuContext {
  look: Look;
  /** The channel's manage check. */
  canManage: boolean;
  controller: ContextMenuController;
  /** The message's element, or the tap position when it has none. */
  element?: Element | null;
  tap: { x: number; y: number };
  /** Whether the channel screen and the message are still shown. */
  stillShown: () => boolean;
  onDelete: () => void;
  onEdit: () => void;
}

/** The long-press menu of a channel message: the desktop context menu, elsewhere the option sheet. */
export async function showChannelMessageMenu(ctx: ChannelMessageMenuContext): Promise<void> {
  if (!ctx.canManage) return;
  let choice: number | undefined;
  if (isWindowsLayout(ctx.look)) {
    const box: Rect = ctx.element ? rectOf(ctx.element) : { left: ctx.tap.x, top: ctx.tap.y, right: ctx.tap.x + 1, bottom: ctx.tap.y + 1 };
    choice = await showContextMenu<number>(
      [
        { value: ChannelMessageAction.edit, label: 'ویرایش', icon: editIcon },
        { value: ChannelMessageAction.delete, label: 'حذف', icon: desktopDeleteIcon, destructive: true },
      ],
      ctx.controller,
      box,
      // Opened where the pointer is, the message's box kept as its anchor.
      { menuKey: 'windows-channel-message-menu', point: ctx.tap },
    );
  } else {
    await showOptionSheet(ctx.look, {
      title: '',
      adaptive: false,
      isChoiceList: false,
      options: [
        { label: 'حذف', value: ChannelMessageAction.delete, icon: deleteIcon, destructive: true },
        { label: 'ویرایش', value: ChannelMessageAction.edit, icon: editIcon },
      ],
      onSelected: (value) => {
        choice = value;
      },
    });
  }
  if (choice === undefined || !ctx.stillShown()) return;
  if (choice === ChannelMessageAction.delete) ctx.onDelete();
  else if (choice === ChannelMessageAction.edit) ctx.onEdit();
}


