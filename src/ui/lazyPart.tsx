import { Component, createContext, Suspense, use, useContext, useLayoutEffect, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { backKey } from './backKey';
import './lazyPart.css';

/** A part of the screen whose code is fetched apart from the first screen's, the first time it is wanted. */
export interface LazyPart<P> {
  (props: P): ReactNode;
  /** Fetches the code now, ahead of need; settles once it is there or has failed (a later show tries again). */
  preload(): Promise<void>;
}

/** What the draw of a part throws once every try to fetch its code has failed. */
export class PartLoadError extends Error {
  constructor(
    message: string,
    /** Lets the failure go, so that the part's next draw fetches again. */
    readonly forget: () => void,
  ) {
    super(message);
  }
}

/**
 * What the app's root does with a failure a boundary caught: a part whose code could not be fetched has
 * had its one line from the boundary (or was left out with one), so it is not printed again as a raw
 * exception; any other is printed as the renderer would.
 */
export function reportCaught(error: unknown): void {
  if (error instanceof PartLoadError) return;
  console.error(error);
}

/** The show a lazy part is drawn for: the boundary around it, or none. */
const PartShow = createContext<object | null>(null);

/** Waits between the tries of a fetch that failed; a file of the app's own can fail only for a moment. */
const RETRY_WAITS_MS = [300, 1000];

/** How long one try may take before it counts as failed: as long as any request of the app may. */
const TRY_LIMIT_MS = 15_000;

class NoAnswer extends Error {}

/** `work`, or a failure once `ms` have gone by without its answer (a request that never answers). */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswer(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function withRetries<T>(load: () => Promise<T>, waits: readonly number[], limitMs: number): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await withinLimit(load(), limitMs);
    } catch (e) {
      // A try that ran out of time is not made again: the browser would only wait on the same request
      // that hangs, so the failure line shows after one limit rather than after every try's.
      if (e instanceof NoAnswer || attempt >= waits.length) throw e;
      await new Promise((r) => setTimeout(r, waits[attempt]));
    }
  }
}

/**
 * A component whose module is imported by `load` when it is first drawn or preloaded. Once the code is
 * there it draws at once; before, the draw suspends (show it inside a `PartBoundary`). Each try has
 * `tryLimitMs`, after which it counts as failed, and as the last one. A load that fails every try stays
 * failed for the shows (the boundaries) whose draws waited on it, a preload's included, so they end in the
 * boundary's message instead of fetching for ever, until the boundary lets it go; a new show, or a
 * preload, fetches again.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  retryWaitsMs: readonly number[] = RETRY_WAITS_MS,
  tryLimitMs: number = TRY_LIMIT_MS,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  /** The fetch under way, or one that failed while a show waited on it; with the shows that did. */
  let current: { code: Promise<ComponentType<P>>; failed: boolean; shows: Set<object | null> } | null = null;
  /** The code, fetched for `show` (a boundary around a draw) or, without one, ahead of need. */
  const fetchCode = (show?: object | null) => {
    // A failure is kept for the shows that waited on it, so that they end in the failure line; any
    // other show, or a preload, fetches again.
    if (current?.failed && (show === undefined || !current.shows.has(show))) current = null;
    if (!current) {
      const attempt = { code: null as unknown as Promise<ComponentType<P>>, failed: false, shows: new Set<object | null>() };
      attempt.code = withRetries(load, retryWaitsMs, tryLimitMs).then(
        (c) => (loaded = c),
        (e: unknown) => {
          attempt.failed = true;
          if (current === attempt && attempt.shows.size === 0) current = null;
          throw new PartLoadError(e instanceof Error ? e.message : String(e), () => {
            if (current === attempt) current = null;
          });
        },
      );
      current = attempt;
    }
    if (show !== undefined) current.shows.add(show);
    return current.code;
  };
  function Part(props: P) {
    const show = useContext(PartShow);
    const Loaded = loaded ?? use(fetchCode(show));
    return <Loaded {...props} />;
  }
  Part.preload = () => fetchCode().then(
    () => undefined,
    () => undefined,
  );
  return Part;
}

interface BoundaryProps {
  /** Shown while the code is fetched: the page's own first look (pages fade in from the black page). */
  fallback?: ReactNode;
  /**
   * For a page: where the back action goes while the page cannot take it itself, that is while its code
   * is fetched and once it could not be fetched (where the page's own back would go).
   */
  onBack?: () => void;
  /**
   * For a part the screen can do without: once its code could not be fetched it shows nothing and is
   * handed over here, instead of the line that would cover what lies below.
   */
  onUnavailable?: (failure: PartLoadError) => void;
  children: ReactNode;
}

/** Holds the back action for as long as it is on screen, when there is somewhere for it to go. */
function HoldsBack({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  useLayoutEffect(() => (onBack ? backKey.push(onBack) : undefined), [onBack]);
  return children;
}

/**
 * Shows its lazy parts, the fallback while their code is fetched and, when it could not be fetched, a
 * plain line with a button that tries again (or nothing, for a part the screen can do without). Any
 * other failure passes on as it would without it.
 */
export class PartBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: null as unknown };

  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }

  override componentDidCatch(e: unknown, _info: ErrorInfo) {
    if (!(e instanceof PartLoadError)) return;
    const { onUnavailable } = this.props;
    if (onUnavailable) onUnavailable(e);
    else console.log(`loading a page failed: ${e.message}`);
  }

  private retry = () => {
    const { failed } = this.state;
    if (failed instanceof PartLoadError) failed.forget();
    this.setState({ failed: null });
  };

  override render() {
    const { failed } = this.state;
    const { fallback, onBack, onUnavailable, children } = this.props;
    if (failed !== null && !(failed instanceof PartLoadError)) throw failed;
    if (failed !== null && onUnavailable) return null;
    if (failed !== null) {
      return (
        <HoldsBack onBack={onBack}>
          <div className="part-failed" data-testid="part-failed">
            <span className="part-failed-text">This page could not be loaded.</span>
            <button type="button" className="part-failed-retry" data-testid="part-retry" onClick={this.retry}>
              Try again
            </button>
          </div>
        </HoldsBack>
      );
    }
    return (
      <PartShow value={this}>
        <Suspense fallback={<HoldsBack onBack={onBack}>{fallback ?? null}</HoldsBack>}>{children}</Suspense>
      </PartShow>
    );
  }
}

/** The fallback of a page: the black page every page fades in from. */
export function PageLoading() {
  return <div className="part-loading" data-testid="part-loading" />;
}
