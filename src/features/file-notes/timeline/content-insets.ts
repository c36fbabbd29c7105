import { createContext } from 'react';

/** The heights a screen's floating bars cover above and below content drawn under them. */
export interface ContentInsets {
  readonly top: number;
  readonly bottom: number;
}

/** Put by a screen that draws its content under floating headers; none elsewhere. */
export const ContentInsetsContext = createContext<ContentInsets | null>(null);
