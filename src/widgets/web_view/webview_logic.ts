import { Controller } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { type DocumentCheck, WebViewController } from './web_view_controller';

/** What the page body shows: the frame while loading or loaded, else a notice instead of a blank page. */
export type WebContentState = 'loading' | 'finished' | 'failed' | 'external' | 'invalid';

function textArgument(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** One open web page; each page has its own, under its own tag. */
export class WebViewLogic extends Controller {
  webUrl = '';
  title = '';
  /** 0.0 to 1.0; region "progress". */
  progress = 0;
  /** Region "content". */
  contentState: WebContentState = 'loading';
  webController!: WebViewController;

  /**
   * `baseHref`: the app's own address, against which relative addresses resolve; `check` tells whether
   * an address of that origin is one of our documents (without it, every one is framed).
   */
  constructor(
    private readonly _baseHref: string | null = null,
    private readonly _check: DocumentCheck | null = null,
  ) {
    super();
  }

  override onInit(): void {
    const args = Nav.arguments;
    this.webUrl = textArgument(args, 'webUrl');
    this.title = textArgument(args, 'title');
    this.webController = new WebViewController(this._baseHref, this._check)
      .setJavaScriptMode('unrestricted')
      .setNavigationDelegate({
        onProgress: (percent) => this._setProgress(percent / 100),
        onPageFinished: () => {
          this._setProgress(1);
          this._setContent('finished');
        },
        onWebResourceError: (e) => this._setContent(e.kind === 'notFound' ? 'invalid' : 'failed'),
      });
    this.webController.loadRequest(this.webUrl);
    const placement = this.webController.placement.kind;
    this.contentState = placement === 'frame' || placement === 'checking' ? 'loading' : placement;
    super.onInit();
  }

  /** 重试 after a failed load. */
  onRetry(): void {
    if (this.contentState !== 'failed') return;
    this.contentState = 'loading';
    this.progress = 0;
    this.update(['content', 'progress']);
    this.webController.reload();
  }

  private _setProgress(value: number): void {
    // a late report from a frame that already failed or finished does not move the bar back
    if (this.contentState !== 'loading' && value < 1) return;
    this.progress = value;
    this.update(['progress']);
  }

  private _setContent(state: WebContentState): void {
    if (this.contentState === 'finished' && state === 'failed') return;
    this.contentState = state;
    this.update(['content', 'progress']);
  }
}

/** A tag from "0" to "9998" that no open web page uses yet. */
export function freeWebViewTag(
  isTaken: (tag: string) => boolean,
  random: () => number = Math.random,
): string {
  for (let i = 0; i < 100; i++) {
    const tag = String(Math.floor(random() * 9999));
    if (!isTaken(tag)) return tag;
  }
  for (let n = 0; n < 9999; n++) if (!isTaken(String(n))) return String(n);
  throw new Error('every web page tag is in use');
}
