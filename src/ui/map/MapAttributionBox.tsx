/**
 * The box that carries a map's attribution line: the text on the theme's surface colour, as
 * small as the text with a margin of 3, in the map's bottom-right corner. A map that stands
 * over a shell bar lifts it by `lift`; a map that asks for it gives the text its own colour.
 */
import { useTheme } from '../theme/ThemeContext';
import styles from './maps.module.css';

/** The attribution every map of the app that shows one carries (five leading blanks). */
export const mapAttributionText = '     OSM & Google Maps © | Pelvarin';

export interface MapAttributionBoxProps {
  readonly text?: string;
  /** Room below the box, over the margin (a phone's bottom bar). */
  readonly lift?: number;
  readonly colour?: string;
}

export function MapAttributionBox({ text = mapAttributionText, lift = 0, colour }: MapAttributionBoxProps) {
  const theme = useTheme();
  return (
    <div className={styles.attribution} style={{ background: theme.colours.surface, color: colour ?? theme.colours.onSurface, insetBlockEnd: lift }} data-testid="map-attribution">
      {text}
    </div>
  );
}
