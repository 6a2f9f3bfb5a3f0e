import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * The state object of a page or element: fields, handlers and timers in plain TypeScript, so that it
 * can be tested without a DOM. It is made when its element is first shown and disposed when the
 * element leaves the screen; `setState` asks the element to draw itself again.
 *
 * A draw writes nothing. What a page shows that it derives from its props (`V`, its view) is computed
 * by `view` during the render from the props the render is given; the commit of that draw then hands
 * the stage those props, keeps the view (`record`) and runs `afterBuild`.
 */
export abstract class Stage<P, V = void> {
  private rebuild: (() => void) | null = null;
  mounted = false;

  /** The props of the last draw that was committed (the first ones until then). */
  constructor(public props: P) {}

  /** Runs once after the element is first on screen. */
  initState(): void {}
  /** Runs once when the element leaves the screen. */
  dispose(): void {}
  /** Runs after every draw, for work that follows a build (never during the render itself). */
  afterBuild(): void {}

  /**
   * What a draw with `props` shows that is derived from them. Runs during the render: it writes
   * nothing, and reads the props it is given, since `this.props` still holds the last committed ones.
   */
  view(_props: P): V {
    return undefined as V;
  }

  /** Keeps what a draw showed, in that draw's commit, before `afterBuild`. */
  record(_view: V): void {}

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

type ViewOf<S extends { view(props: never): unknown }> = ReturnType<S['view']>;

/**
 * Makes the element's stage once and gives it with the view of this draw. The commit attaches the
 * stage the first time (so initState runs before the first afterBuild), then hands it the draw's props
 * and view and runs its afterBuild: all in the commit itself, since a passive effect after every build
 * would cost each live frame a second task.
 */
export function useStageView<P, S extends Stage<P, unknown>>(make: (props: P) => S, props: P): [S, ViewOf<S>] {
  const [stage] = useState(() => make(props));
  const [, force] = useReducer((n: number) => n + 1, 0);
  const view = stage.view(props);
  useLayoutEffect(() => {
    stage.attach(force);
    return () => stage.detach();
  }, [stage]);
  useLayoutEffect(() => {
    stage.props = props;
    stage.record(view);
    stage.afterBuild();
  });
  return [stage, view as ViewOf<S>];
}

/** The stage of an element whose draw shows only the stage's own fields (it has no view). */
export function useStage<P, S extends Stage<P, unknown>>(make: (props: P) => S, props: P): S {
  return useStageView(make, props)[0];
}
