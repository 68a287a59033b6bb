// The embedded browser's controller: what the page asked to load, where it can be shown, and the
// navigation reports of the frame that shows it. No DOM here; the page's frame reports into it.

export interface NavigationDelegate {
  onProgress?: (percent: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

export interface WebResourceError {
  /** `notFound`: the address is of our origin but names none of our documents. */
  kind: 'timeout' | 'failed' | 'notFound';
  description: string;
}

/** Asks the server whether an address of our origin is one of our documents, before it is framed. */
export type DocumentCheck = (href: string) => Promise<'document' | 'missing' | 'unreachable'>;

/**
 * Where an address can be shown. A browser cannot tell whether another site refuses to be framed (it
 * shows its own error page either way), so only our own origin is framed and other sites are offered
 * in the browser instead of risking a blank page.
 */
export type Placement =
  | { kind: 'frame'; href: string }
  | { kind: 'checking'; href: string }
  | { kind: 'external'; href: string }
  | { kind: 'invalid' };

export function placementOf(address: string, baseHref: string | null): Placement {
  if (address.trim() === '') return { kind: 'invalid' };
  // "ht!tp://x" names a scheme, just not a valid one: it is not a path of our own origin
  const claimsScheme = /^[^/?#]*:/.test(address.trim());
  let url: URL;
  try {
    url = baseHref && !claimsScheme ? new URL(address, baseHref) : new URL(address);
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
  private _address = '';
  private _load = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(
    private readonly _baseHref: string | null,
    private readonly _check: DocumentCheck | null = null,
  ) {}

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): this {
    this.javaScriptMode = mode;
    return this;
  }

  setNavigationDelegate(delegate: NavigationDelegate): this {
    this._delegate = delegate;
    return this;
  }

  loadRequest(address: string): void {
    this._address = address;
    this._requested = true;
    const load = ++this._load;
    const placement = placementOf(address, this._baseHref);
    if (placement.kind !== 'frame' || !this._check) {
      this._place(placement);
      return;
    }
    this._place({ kind: 'checking', href: placement.href });
    this._check(placement.href).then(
      (found) => {
        if (load !== this._load) return;
        if (found === 'document') this._place(placement);
        else if (found === 'missing') this.reportError({ kind: 'notFound', description: 'no such page' });
        else this.reportError({ kind: 'failed', description: 'the page could not be reached' });
      },
      () => {
        if (load === this._load) this.reportError({ kind: 'failed', description: 'check failed' });
      },
    );
  }

  /** Loads the last requested address again. */
  reload(): void {
    this.loadRequest(this._address);
  }

  private _place(placement: Placement): void {
    this._placement = placement;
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
