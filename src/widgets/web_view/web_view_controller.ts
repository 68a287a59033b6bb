// The embedded browser's controller: what the page asked to load, where it can be shown, and the
// navigation reports of the frame that shows it. No DOM here; the page's frame reports into it.

export interface NavigationDelegate {
  onProgress?: (percent: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

export interface WebResourceError {
  kind: 'timeout' | 'failed';
  description: string;
}

/**
 * Where an address can be shown. A browser cannot tell whether another site refuses to be framed (it
 * shows its own error page either way), so only our own origin is framed and other sites are offered
 * in the browser instead of risking a blank page.
 */
export type Placement =
  { kind: 'frame'; href: string } | { kind: 'external'; href: string } | { kind: 'invalid' };

export function placementOf(address: string, baseHref: string | null): Placement {
  if (address.trim() === '') return { kind: 'invalid' };
  let url: URL;
  try {
    url = baseHref ? new URL(address, baseHref) : new URL(address);
  } catch {
    return { kind: 'invalid' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'invalid' };
  const own = baseHref ? new URL(baseHref).origin : null;
  return url.origin === own ? { kind: 'frame', href: url.href } : { kind: 'external', href: url.href };
}

type Listener = () => void;

export class WebViewController {
  javaScriptMode: 'unrestricted' | 'disabled' = 'unrestricted';
  private _delegate: NavigationDelegate = {};
  private _placement: Placement = { kind: 'invalid' };
  private _requested = false;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _baseHref: string | null) {}

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): this {
    this.javaScriptMode = mode;
    return this;
  }

  setNavigationDelegate(delegate: NavigationDelegate): this {
    this._delegate = delegate;
    return this;
  }

  loadRequest(address: string): void {
    this._placement = placementOf(address, this._baseHref);
    this._requested = true;
    for (const l of [...this._listeners]) l();
  }

  get placement(): Placement {
    return this._placement;
  }

  get requested(): boolean {
    return this._requested;
  }

  /** The frame's side. */
  subscribe(fn: Listener): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  reportStarted(url: string): void {
    this._delegate.onPageStarted?.(url);
  }

  reportProgress(percent: number): void {
    this._delegate.onProgress?.(Math.max(0, Math.min(100, Math.round(percent))));
  }

  reportFinished(url: string): void {
    this._delegate.onPageFinished?.(url);
  }

  reportError(error: WebResourceError): void {
    this._delegate.onWebResourceError?.(error);
  }
}
