import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * The state object of a page or element: fields, handlers and timers in plain TypeScript, so that it
 * can be tested without a DOM. It is made when its element is first shown and disposed when the
 * element leaves the screen; `setState` asks the element to draw itself again.
 */
export abstract class Stage<P> {
  private rebuild: (() => void) | null = null;
  mounted = false;

  constructor(public props: P) {}

  /** Runs once after the element is first on screen. */
  initState(): void {}
  /** Runs once when the element leaves the screen. */
  dispose(): void {}
  /** Runs after every draw, for work that follows a build (never during the render itself). */
  afterBuild(): void {}

  /** Applies `change` (if any) and asks for a redraw; does nothing once disposed. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild?.();
  }

  /** For the element hook and for tests that drive a stage without React. */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
    this.initState();
  }

  detach(): void {
    this.mounted = false;
    this.rebuild = null;
    this.dispose();
  }
}

/** Makes the element's stage once, hands it the newest props on every draw and runs its lifecycle. */
export function useStage<P, S extends Stage<P>>(make: (props: P) => S, props: P): S {
  const [stage] = useState(() => make(props));
  const [, force] = useReducer((n: number) => n + 1, 0);
  stage.props = props;
  // Attached in the commit too, so that initState runs before the first afterBuild.
  useLayoutEffect(() => {
    stage.attach(force);
    return () => stage.detach();
  }, [stage]);
  // In the commit itself: a passive effect after every build would cost each live frame a second task.
  useLayoutEffect(() => {
    stage.afterBuild();
  });
  return stage;
}
