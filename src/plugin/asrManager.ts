import { methodChannel, type MethodChannel } from '../platform/methodChannel';
import { ASR_CHANNEL } from '../platform/methodChannelPort';

let asrChannel: MethodChannel | undefined;

function channel(): MethodChannel {
  asrChannel ??= methodChannel(ASR_CHANNEL);
  return asrChannel;
}

function asText(answer: unknown): string | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'string') throw new TypeError('the Baidu speech plugin answered with a non-text');
  return answer;
}

/** The app side of the Baidu speech plugin; the native half holds all the state. */
export class AsrManager {
  private constructor() {}

  /** Answered once, when the recognition ends, with its final text. */
  static async start(params?: Record<string, unknown>): Promise<string | null> {
    return asText(await channel().invokeMethod('start', params ?? {}));
  }

  static async stop(): Promise<string | null> {
    return asText(await channel().invokeMethod('stop'));
  }

  static async release(): Promise<string | null> {
    return asText(await channel().invokeMethod('release'));
  }
}
