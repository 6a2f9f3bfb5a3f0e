import { Component, Suspense, use, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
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

/** Waits between the tries of a fetch that failed; a file of the app's own can fail only for a moment. */
const RETRY_WAITS_MS = [300, 1000];

async function withRetries<T>(load: () => Promise<T>, waits: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= waits.length) throw e;
      await new Promise((r) => setTimeout(r, waits[attempt]));
    }
  }
}

/**
 * A component whose module is imported by `load` when it is first drawn or preloaded. Once the code is
 * there it draws at once; before, the draw suspends (show it inside a `PartBoundary`). A load that fails
 * every try stays failed for the draws that wait on it (so they end in the boundary's message instead of
 * fetching for ever) until the boundary lets it go; a failed preload is let go at once.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, retryWaitsMs: readonly number[] = RETRY_WAITS_MS): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    if (loading) return loading;
    const attempt: Promise<ComponentType<P>> = withRetries(load, retryWaitsMs).then(
      (c) => (loaded = c),
      (e: unknown) => {
        throw new PartLoadError(e instanceof Error ? e.message : String(e), () => {
          if (loading === attempt) loading = null;
        });
      },
    );
    loading = attempt;
    return attempt;
  };
  function Part(props: P) {
    const Loaded = loaded ?? use(fetchCode());
    return <Loaded {...props} />;
  }
  Part.preload = () => fetchCode().then(
    () => undefined,
    (e: PartLoadError) => e.forget(),
  );
  return Part;
}

interface BoundaryProps {
  /** Shown while the code is fetched: the page's own first look (pages fade in from the black page). */
  fallback?: ReactNode;
  children: ReactNode;
}

/**
 * Shows its lazy parts, the fallback while their code is fetched and, when it could not be fetched, a
 * plain line with a button that tries again. Any other failure passes on as it would without it.
 */
export class PartBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: null as unknown };

  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }

  override componentDidCatch(e: unknown, _info: ErrorInfo) {
    if (e instanceof PartLoadError) console.log(`loading a page failed: ${e.message}`);
  }

  private retry = () => {
    const { failed } = this.state;
    if (failed instanceof PartLoadError) failed.forget();
    this.setState({ failed: null });
  };

  // A page shown again later fetches again.
  override componentWillUnmount() {
    const { failed } = this.state;
    if (failed instanceof PartLoadError) failed.forget();
  }

  override render() {
    const { failed } = this.state;
    if (failed !== null && !(failed instanceof PartLoadError)) throw failed;
    if (failed !== null) {
      return (
        <div className="part-failed" data-testid="part-failed">
          <span className="part-failed-text">This page could not be loaded.</span>
          <button type="button" className="part-failed-retry" data-testid="part-retry" onClick={this.retry}>
            Try again
          </button>
        </div>
      );
    }
    return <Suspense fallback={this.props.fallback ?? null}>{this.props.children}</Suspense>;
  }
}

/** The fallback of a page: the black page every page fades in from. */
export function PageLoading() {
  return <div className="part-loading" data-testid="part-loading" />;
}
