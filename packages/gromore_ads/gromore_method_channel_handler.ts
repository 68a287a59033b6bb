import { MethodChannel, type PlainValue, PlatformException } from '../channels';
import { describeValue, LogUtil } from './log_util';

/** What a per-ad channel forwards its native calls to. */
export abstract class GromoreBaseAdCallback {
  abstract exec(name: string, args: PlainValue): void;
}

export interface GromoreFeedCallbacks {
  onAdClick?: () => void;
  onAdShow?: () => void;
  onRenderFail?: () => void;
  onRenderSuccess?: (height: number) => void;
  onSelected?: () => void;
  onCancel?: () => void;
  onShow?: () => void;
  onAdTerminate?: () => void;
}

/** The calls a native feed ad makes on its channel. */
export class GromoreFeedCallback extends GromoreBaseAdCallback {
  onAdClick?: () => void;
  onAdShow?: () => void;
  onRenderFail?: () => void;
  onRenderSuccess?: (height: number) => void;
  onSelected?: () => void;
  onCancel?: () => void;
  onShow?: () => void;
  onAdTerminate?: () => void;

  constructor(callbacks: GromoreFeedCallbacks = {}) {
    super();
    Object.assign(this, callbacks);
  }

  /** A height that is not a number is the native side's error: the call is answered with it. */
  override exec(name: string, args: PlainValue): void {
    LogUtil.d(() => `callbackName:${name},arguments:${describeValue(args)}`);
    switch (name) {
      case 'onRenderSuccess': {
        const height =
          args !== null && typeof args === 'object' && !Array.isArray(args) ? args.height : undefined;
        if (typeof height !== 'number' || !Number.isFinite(height)) {
          throw new PlatformException(
            'bad-argument',
            `onRenderSuccess: height must be a double, got ${describeValue(height)}`,
          );
        }
        this.onRenderSuccess?.(height);
        return;
      }
      case 'onCancel':
      case 'onAdClick':
      case 'onAdShow':
      case 'onRenderFail':
      case 'onSelected':
      case 'onShow':
      case 'onAdTerminate':
        this[name]?.();
        return;
      default:
        return;
    }
  }
}

/** Listens on one feed ad's channel for the rest of the process and forwards each call to `callback`. */
export class GromoreMethodChannelHandler<T extends GromoreBaseAdCallback = GromoreFeedCallback> {
  readonly channel: MethodChannel;

  constructor(
    readonly channelName: string,
    readonly callback: T,
  ) {
    this.channel = new MethodChannel(channelName);
    this.channel.setMethodCallHandler((call) => {
      callback.exec(call.method, call.arguments);
      return null;
    });
    LogUtil.d(() => `====== GromoreMethodChannelHandler register ${channelName} =====`);
  }
}
