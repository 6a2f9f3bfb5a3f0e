import { Component, Suspense, use, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { messageOf } from '../helps/failures';
import './lazyPart.css';

/** A part of the screen whose code is fetched apart from the first screen's, the first time it is wanted. */
export interface LazyPart<P> {
  (props: P): ReactNode;
  /** Fetches the code now, ahead of need; settles once it is there or has failed (a later show tries again). */
  preload(): Promise<void>;
}

/** What a load of a part's code threw, once every try has failed. */
export class PartLoadError extends Error {}

/** Waits between the tries of a fetch that failed; a file of the app's own can fail only for a moment. */
const RETRY_WAITS_MS = [300, 1000];

async function withRetries<T>(load: () => Promise<T>, waits: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= waits.length) throw new PartLoadError(messageOf(e));
      await new Promise((r) => setTimeout(r, waits[attempt]));
    }
  }
}

/**
 * A component whose module is imported by `load` when it is first drawn or preloaded. Once the code is
 * there it draws at once; before, the draw suspends (show it inside a `PartBoundary`). A load that fails
 * every try is forgotten, so the next draw or preload fetches again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, retryWaitsMs: readonly number[] = RETRY_WAITS_MS): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= withRetries(load, retryWaitsMs).then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  function Part(props: P) {
    const Loaded = loaded ?? use(fetchCode());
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

  private retry = () => this.setState({ failed: null });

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
