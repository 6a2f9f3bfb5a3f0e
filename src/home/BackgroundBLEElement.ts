import { createElement, useLayoutEffect, useState } from 'react';
import { BackgroundBLE, type BackgroundBLEProps } from '../helps/BackgroundBLE';

/**
 * The invisible element of the home page's stack. It keeps one state for its whole life, hands it the
 * newest callbacks and runs `build` after each draw; it is drawn with the home page, so the state's own
 * rebuild requests ask the home page to draw again.
 */
export function BackgroundBLEElement(props: BackgroundBLEProps & { onRebuild: () => void }) {
  const [state] = useState(() => BackgroundBLE.createState(props));
  // All in the commit, in this order, like a page's stage: the first time initState, then the
  // hand-over and build. A passive effect after every draw would cost each live frame a second task.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    state.props = props;
    state.onRebuild = props.onRebuild;
    state.build();
  });
  return createElement('div', { style: { display: 'none' }, 'data-background-ble': '' });
}
