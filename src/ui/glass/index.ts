export {
  glassEffectsEnabled,
  glassEffectsKey,
  glassIntensity,
  loadGlassEffectsPreference,
  setGlassEffectsEnabled,
  configureGlassEffectsStore,
  resetGlassEffectsState,
} from './settings';
export {
  GlassEffectsScope,
  useGlassEffectsEnabled,
  NativeGlassScope,
  useNativeGlassScope,
  GlassBlurScope,
  GlassBlurGroup,
  useGlassBlurScope,
  glassPlatformOf,
  useGlassPlatform,
  type GlassBlurScopeValue,
  type GlassPlatform,
  type NativeGlassPermission,
} from './scopes';
export {
  DisplayContext,
  DisplayProvider,
  FixedDisplay,
  SystemInsetsScope,
  bottomInset,
  quietDisplaySnapshot,
  useBottomInset,
  useDisplay,
  useLightImpact,
  useMultiWindowMode,
  useSystemInsets,
  type Display,
  type DisplaySnapshot,
  type SystemInsets,
} from './display';
export { createBrowserDisplay } from '../../platform/display/browser';
export {
  chooseGlassRendering,
  isEdgeKind,
  type GlassKind,
  type GlassRendering,
  type GlassRenderingInputs,
} from './rendering';
export { NativeGlassView, nativeGlassViewType, type NativeGlassViewProps } from './NativeGlassView';
export {
  BlurSurface,
  DrawnGlassSurface,
  EdgeBand,
  GlassCard,
  type BlurSurfaceProps,
  type DrawnGlassSurfaceProps,
  type EdgeBandProps,
  type GlassCardProps,
} from './surfaces';
export { GlassSheetPanel, type GlassSheetPanelProps } from './GlassSheetPanel';
export { glassLegibleColour, glassBaseColour, withAlpha } from './colours';
export { useGlassLegibleColour } from './legible';
export { useAccentScheme, type AccentColours } from './accent';
export { GlassButton, type GlassButtonProps, type Insets } from './GlassButton';
export {
  GlassPageFrame,
  BottomActionButton,
  BottomBarContainer,
  BottomSpacer,
  PageBarScope,
  useGlassInsets,
  useInGlassPage,
  type GlassPageFrameProps,
  type PageBarScopeValue,
} from './GlassPageFrame';
export { SuggestionField, type SuggestionFieldProps } from './SuggestionField';
export { type SuggestionEntry } from './suggestions';
export { TabStrip, type TabStripProps } from './TabStrip';
export { ToggleRow, type ToggleRowProps } from './ToggleRow';
