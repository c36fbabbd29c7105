/**
 * The appearance settings kept in the settings record and its file item template: interface
 * style, file colour, the file card template (colours, corners, row or column cards) and the
 * behaviour switches. The holder reads the record once, applies each change to it and stores
 * it; the device preferences (glass, text sizes, theme) are written by the controls directly.
 */
import { StateHolder, type Emitter } from '../../../core/state-holder';
import { FileItemTemplate, type Settings } from '../../../data/model';
import { fileColourTemplates, type ColourTemplate } from '../../../ui/colours/material-palette';

export const shadeKeys = ['shade50', 'shade100', 'shade200', 'shade300', 'shade400', 'shade500', 'shade600', 'shade700', 'shade800', 'shade900'] as const;

/** "#" and six lower-case hex digits of a colour given as text; an alpha byte in front (#aarrggbb) is dropped. */
export function shadeText(colour: string): string {
  const digits = colour.replace('#', '').toLowerCase();
  return `#${digits.length === 8 ? digits.slice(2) : digits.slice(0, 6)}`;
}

/** The word the corner slider shows for a radius. */
export function cornerShapeWord(radius: number): string {
  const r = Math.round(radius);
  if (r <= 3) return 'صاف';
  if (r <= 10) return 'نیمه‌گرد';
  return 'گرد';
}

/** What the screen shows of the file item template. */
export interface TemplateLook {
  readonly shades: readonly string[];
  readonly cornerRadius: number;
  readonly isRow: boolean;
  readonly marquee: boolean;
}

export interface SettingsFlags {
  readonly openStartingDoor: boolean;
  readonly oldFiles: boolean;
  readonly fileColor: boolean;
  readonly flat: boolean;
}

export interface AppearanceState {
  readonly status: 'open' | 'normal';
  readonly templates: readonly ColourTemplate[];
  readonly template: TemplateLook | null;
  readonly flags: SettingsFlags;
  readonly cornerDragging: boolean;
}

export type AppearanceEvent =
  | { type: 'LoadAppearance' }
  | { type: 'ChooseColourTemplate'; template: ColourTemplate }
  | { type: 'SetCornerRadius'; radius: number }
  | { type: 'SetCornerDragging'; dragging: boolean }
  | { type: 'SetRowView'; isRow: boolean }
  | { type: 'SetAppearanceFlag'; value: boolean; flag: number };

export const appearanceFlags = { startingDoor: 0, marquee: 1, voiceCommand: 2, oldFiles: 3, multiWindow: 4, fileColor: 100, flat: 101 } as const;

export interface AppearanceServices {
  /** The settings record in force (with its template), or none. */
  read(): Settings | null;
  /** Stores the record and its template; the app-wide copy follows. */
  save(settings: Settings): void;
  /** Stores a changed item template and attaches it to the record in force; the app-wide copy follows. */
  saveTemplate(template: FileItemTemplate): void;
}

const defaultFlags: SettingsFlags = { openStartingDoor: false, oldFiles: false, fileColor: true, flat: false };

function lookOf(template: FileItemTemplate): TemplateLook {
  return { shades: shadeKeys.map((k) => template[k]), cornerRadius: template.cornerRadius, isRow: template.isRow, marquee: template.marquee };
}

function flagsOf(settings: Settings): SettingsFlags {
  return { openStartingDoor: settings.openStartingDoor === true, oldFiles: settings.oldFiles === true, fileColor: settings.fileColor !== false, flat: settings.flat === true };
}

/** True when the template in the strip is the one in use (compared by shade 50). */
export function isChosenTemplate(candidate: ColourTemplate, current: TemplateLook | null): boolean {
  return current !== null && candidate.shades[0] === current.shades[0];
}

export class AppearanceSettingsHolder extends StateHolder<AppearanceEvent, AppearanceState> {
  readonly #services: AppearanceServices;
  #settings: Settings | null = null;

  constructor(services: AppearanceServices) {
    super({ status: 'open', templates: [], template: null, flags: defaultFlags, cornerDragging: false }, { name: 'AppearanceSettingsHolder' });
    this.#services = services;
    this.on('LoadAppearance', (_e, emit) => {
      this.#settings = this.#services.read();
      const template = this.#settings?.fileItemTemplate.target ?? null;
      emit({ ...this.state, status: 'normal', templates: fileColourTemplates, template: template ? lookOf(template) : null, flags: this.#settings ? flagsOf(this.#settings) : defaultFlags });
    });
    this.on('SetCornerDragging', (e, emit) => emit({ ...this.state, status: 'normal', cornerDragging: e.dragging }));
    this.on('ChooseColourTemplate', (e, emit) =>
      this.#changeTemplate(emit, (t) => {
        shadeKeys.forEach((key, i) => (t[key] = shadeText(e.template.shades[i] ?? t[key])));
      }),
    );
    this.on('SetCornerRadius', (e, emit) =>
      this.#changeTemplate(emit, (t) => {
        t.cornerRadius = Math.max(0, Math.min(20, Math.round(e.radius)));
        t.cornerRadiusCustomized = true;
      }),
    );
    this.on('SetRowView', (e, emit) => this.#changeTemplate(emit, (t) => void (t.isRow = e.isRow)));
    this.on('SetAppearanceFlag', (e, emit) => this.#setFlag(e.value, e.flag, emit));
  }

  #template(): FileItemTemplate | null {
    return this.#settings?.fileItemTemplate.target ?? null;
  }

  #changeTemplate(emit: Emitter<AppearanceState>, change: (template: FileItemTemplate) => void): void {
    const settings = this.#settings;
    const template = this.#template();
    if (!settings || !template) return;
    change(template);
    this.#services.saveTemplate(template);
    emit({ ...this.state, status: 'normal', template: lookOf(template) });
  }

  #setFlag(value: boolean, flag: number, emit: Emitter<AppearanceState>): void {
    const settings = this.#settings;
    const template = this.#template();
    if (!settings || !template) return;
    switch (flag) {
      case appearanceFlags.startingDoor:
        settings.openStartingDoor = value;
        break;
      case appearanceFlags.marquee:
        template.marquee = value;
        this.#services.saveTemplate(template);
        emit({ ...this.state, status: 'normal', template: lookOf(template), flags: flagsOf(settings) });
        return;
      case appearanceFlags.voiceCommand:
        settings.voiceCommand = value;
        break;
      case appearanceFlags.oldFiles:
        settings.oldFiles = value;
        break;
      case appearanceFlags.fileColor:
        settings.fileColor = value;
        break;
      case appearanceFlags.flat:
        settings.flat = value;
        break;
      default:
        emit({ ...this.state, status: 'normal' });
        return;
    }
    this.#services.save(settings);
    emit({ ...this.state, status: 'normal', template: lookOf(template), flags: flagsOf(settings) });
  }
}
