/**
 * Whether the component is still shown: true from its mount until it unmounts (and again after
 * a development double mount). Callbacks that outlive a render (a dialog's answer, a late
 * timer, a request's reply) read it before they touch the component's state.
 */
import { useEffect, useRef } from 'react';

export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
