import { LogUtil } from '../../packages/gromore_ads';
import { GlobalConfig } from '../config/global_config';
import { ProductFlavorType, productFlavorText } from '../config/product_config';
import { answerMap, answerString, BroadcastStream, MethodChannel } from '../platform/channels';

/** Loads a text asset once; later loads answer the cached text. */
const assetCache = new Map<string, Promise<string>>();
export async function loadTextAsset(path: string): Promise<string> {
  // The promise is cached, not the text, so callers that arrive before the response share one
  // request.
  let pending = assetCache.get(path);
  if (!pending) {
    pending = fetch(`/${path}`).then(async (res) => {
      // `fetch` resolves even for a 404, so without this check the error page would be cached as
      // the asset.
      if (!res.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${res.status})`);
      return res.text();
    });
    assetCache.set(path, pending);
    // Forgets a failed load so the next call tries again; callers still get the rejection through
    // `pending`.
    pending.catch(() => assetCache.delete(path));
  }
  return pending;
}

function channelFilePath(): string {
  return `packages/${GlobalConfig.config.assetPath}/file/project_config.json`;
}

/** Tests only. */
export function clearAssetCache(): void {
  assetCache.clear();
}

export class RyPlugin {
  static readonly channel = new MethodChannel('ry_plugin');
  /** Names of the calls the native side makes (e.g. volume keys); no replay. */
  static readonly volumeListener = new BroadcastStream<string>();

  static async getProductFlavor(): Promise<ProductFlavorType> {
    let answer = '';
    try {
      const value = await RyPlugin.channel.invokeMethod('getProductFlavor');
      answer = typeof value === 'string' ? value : '';
    } catch {
      answer = '';
    }
    // Reached whether the question was answered or failed, so native calls are handled either way.
    RyPlugin.channel.setMethodCallHandler((call) => {
      LogUtil.d(() => `call.method:${call.method}`);
      LogUtil.d(() => `call.arguments:${JSON.stringify(call.arguments)}`);
      RyPlugin.volumeListener.add(call.method);
      return null;
    });
    if (answer.toLowerCase() === 'yolvi')
      LogUtil.d(() => `current flavor: ${productFlavorText(ProductFlavorType.yolvi)}`);
    return ProductFlavorType.yolvi;
  }

  /** The key is handed to the caller only; it is never logged. */
  static async getAccessPem(): Promise<string> {
    return answerString('getAccessPem', await RyPlugin.channel.invokeMethod('getAccessPem'));
  }

  /** Starts loading the flavour file that `getChannel` reads; a failure is left for that call to meet. */
  static prefetchChannelFile(): void {
    loadTextAsset(channelFilePath()).catch(() => {});
  }

  static async getChannel(): Promise<string> {
    const path = channelFilePath();
    const text = await loadTextAsset(path);
    const json = answerMap(path, JSON.parse(text));
    return answerString(`${path} "channel"`, json.channel ?? null);
  }
}
