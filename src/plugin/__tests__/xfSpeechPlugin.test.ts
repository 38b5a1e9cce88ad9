import type { JournalEntry } from '../../platform/journal';
import { XF_SPEECH_CHANNEL } from '../../platform/methodChannelPort';
import type { XfStandInHooks } from '../../platform/speechStandIn';
import type {
  XFVoiceParam as VoiceParam,
  XfSpeechListener,
  XfSpeechPlugin,
} from '../xf_speech_plugin/xfSpeechPlugin';

let mockPlatform: 'ios' | 'android' = 'ios';
jest.mock('../../platform/appPlatform', () => ({ appPlatform: () => mockPlatform }));

const mockLinked = new Map<string, object>();
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockLinked.get(name) ?? null }));

// The engine's keys in the order of the vendor's parameter table; written apart from the plugin's list.
const KEYS = `
  speech_timeout domain result_type timeout power_cycle sample_rate engine_type
  local cloud mix auto text_encoding result_encoding
  player_init player_deactive recorder_init recorder_deactive
  speed pitch tts_audio_path vad_enable vad_bos vad_eos
  voice_name voice_id voice_lang volume tts_buffer_time tts_data_notify next_text mpplayinginfocenter
  audio_source asr_audio_path asr_sch asr_ptt
  local_grammar cloud_grammar grammar_type grammar_content lexicon_content lexicon_name grammar_list nlp_version
`
  .trim()
  .split(/\s+/);

const lowerCamel = (key: string) => key.replace(/_(.)/g, (_, c: string) => c.toUpperCase());

type PluginModule = typeof import('../xf_speech_plugin/xfSpeechPlugin');

// The plugin, its channel's receiver and the journal are process-wide: each test loads its own.
// Nothing above may load them, or the isolated loads would share the first copies.
let plugin: XfSpeechPlugin;
let pluginModule: PluginModule;
let XFVoiceParam: typeof VoiceParam;
let xfStandIn: XfStandInHooks;
let journal: () => readonly JournalEntry[];

beforeEach(() => {
  jest.isolateModules(() => {
    pluginModule = jest.requireActual<PluginModule>('../xf_speech_plugin/xfSpeechPlugin');
    xfStandIn = jest.requireActual<typeof import('../../platform/speechStandIn')>(
      '../../platform/speechStandIn',
    ).xfStandIn;
    journal = jest.requireActual<typeof import('../../platform/journal')>('../../platform/journal').journal;
    plugin = pluginModule.XfSpeechPlugin.instance;
    XFVoiceParam = pluginModule.XFVoiceParam;
  });
});

function calls() {
  return journal()
    .filter((e) => e.service === XF_SPEECH_CHANNEL)
    .map(({ method, args }) => ({ method, args }));
}

afterEach(() => {
  mockPlatform = 'ios';
});

describe('XFVoiceParam.toMap', () => {
  it.each<[string, () => VoiceParam, [string, string][]]>([
    ['a new record', () => new XFVoiceParam(), []],
    [
      'asr_ptt and domain, set in that order',
      () => {
        const p = new XFVoiceParam();
        p.asrPtt = '0';
        p.domain = 'iat';
        return p;
      },
      [
        ['domain', 'iat'],
        ['asr_ptt', '0'],
      ],
    ],
    [
      'an empty text, and a field set back to null',
      () => new XFVoiceParam({ voiceName: '', speed: '70', volume: null }),
      [
        ['speed', '70'],
        ['voice_name', ''],
      ],
    ],
  ])('of %s', (_, make, entries) => {
    expect(Object.entries(make().toMap())).toEqual(entries);
  });

  it('gives all 43 keys in table order, each from its lower-camel-case field', () => {
    const p = new XFVoiceParam();
    for (const key of [...KEYS].reverse())
      (p as unknown as Record<string, string>)[lowerCamel(key)] = `v ${key}`;
    expect(Object.entries(p.toMap())).toEqual(KEYS.map((key) => [key, `v ${key}`]));
    expect(new XFVoiceParam({ speechTimeout: '1', ttsBufferTime: '2', nlpVersion: '3' }).toMap()).toEqual({
      speech_timeout: '1',
      tts_buffer_time: '2',
      nlp_version: '3',
    });
  });
});

describe('XfSpeechPlugin', () => {
  it('is one instance for the whole process', () => {
    expect(pluginModule.XfSpeechPlugin.instance).toBe(plugin);
  });

  it.each([
    ['ios', { androidAppID: 'a1', iosAppID: 'i1' }, 'i1'],
    ['android', { androidAppID: 'a1', iosAppID: 'i1' }, 'a1'],
    ['ios', { androidAppID: 'a1' }, null],
    ['android', { iosAppID: 'i1' }, null],
  ] as const)('on %s sends initWithAppId(%j) as the bare %j', async (platform, ids, sent) => {
    mockPlatform = platform;
    await plugin.initWithAppId(ids);
    expect(calls()).toEqual([{ method: 'initWithAppId', args: [sent] }]);
  });

  it('sends the settings map unchanged and in its order, and the commands without arguments', async () => {
    const map = new XFVoiceParam({ domain: 'iat', asrPtt: '0', voiceName: 'xiaoyan' }).toMap();
    await plugin.setParameter(map);
    await plugin.stopListening();
    await plugin.stopSpeaking();
    await plugin.dispose();
    expect(calls()).toEqual([
      { method: 'setParameter', args: [map] },
      { method: 'stopListening', args: [] },
      { method: 'stopSpeaking', args: [] },
      { method: 'dispose', args: [] },
    ]);
    expect(Object.keys(calls()[0].args[0] as object)).toEqual(['domain', 'voice_name', 'asr_ptt']);
  });

  describe('incoming calls', () => {
    function listening(listener?: XfSpeechListener) {
      void plugin.startListening({ listener });
    }

    it('have no receiver before the first startListening', async () => {
      await expect(xfStandIn.results('早', true)).resolves.toEqual({ error: 'notImplemented' });
    });

    it('pass "onResults" and "onVolumeChanged" to the listener and are answered with null', async () => {
      const listener = { onResults: jest.fn(), onVolumeChanged: jest.fn() };
      listening(listener);
      expect(calls()).toEqual([{ method: 'startListening', args: [] }]);
      await expect(xfStandIn.results('你好', false)).resolves.toEqual({ result: null });
      await expect(xfStandIn.volume(0)).resolves.toEqual({ result: null });
      expect(listener.onResults.mock.calls).toEqual([['你好', false]]);
      expect(listener.onVolumeChanged.mock.calls).toEqual([[0]]);
    });

    it('reach no callback from "onResults" when the listener or its onResults is missing', async () => {
      const onVolumeChanged = jest.fn();
      listening({ onVolumeChanged });
      await expect(xfStandIn.results('你好', false)).resolves.toEqual({ result: null });
      listening(undefined);
      await expect(xfStandIn.results('你好', true)).resolves.toEqual({ result: null });
      expect(onVolumeChanged).not.toHaveBeenCalled();
    });

    it('reach only the listener of the latest startListening, also after a stop or dispose', async () => {
      const first = { onResults: jest.fn() };
      const second = { onResults: jest.fn() };
      listening(first);
      listening(second);
      await plugin.stopListening();
      await plugin.dispose();
      await xfStandIn.results('再见', true);
      expect(first.onResults).not.toHaveBeenCalled();
      expect(second.onResults).toHaveBeenCalledWith('再见', true);
    });

    it.each(['onCancel', 'onBeginOfSpeech', 'onEndOfSpeech', 'onCompleted', 'onSomethingElse'])(
      'accept "%s" without running any callback',
      async (method) => {
        const listener = {
          onResults: jest.fn(),
          onVolumeChanged: jest.fn(),
          onBeginOfSpeech: jest.fn(),
          onEndOfSpeech: jest.fn(),
          onCompleted: jest.fn(),
          onCancel: jest.fn(),
        };
        listening(listener);
        await expect(xfStandIn.call(method)).resolves.toEqual({ result: null });
        for (const callback of Object.values(listener)) expect(callback).not.toHaveBeenCalled();
      },
    );

    it.each<[string, unknown]>([
      ['onResults', ['早', 'true']],
      ['onResults', [1, false]],
      ['onResults', ['早']],
      ['onResults', '早'],
      ['onResults', null],
      ['onVolumeChanged', 1.5],
      ['onVolumeChanged', '3'],
      ['onVolumeChanged', null],
      ['onVolumeChanged', [3]],
    ])('answer "%s" with %j by an error and run no callback', async (method, args) => {
      const listener = { onResults: jest.fn(), onVolumeChanged: jest.fn() };
      listening(listener);
      const reply = await xfStandIn.call(method, args);
      expect(reply).toHaveProperty('error');
      expect(listener.onResults).not.toHaveBeenCalled();
      expect(listener.onVolumeChanged).not.toHaveBeenCalled();
    });
  });

  describe('with a native half that fails or never answers', () => {
    function linkedPlugin(invokeMethod: (method: string) => Promise<unknown>): XfSpeechPlugin {
      mockLinked.set('XfSpeechPlugin', { invokeMethod, addListener: () => ({ remove: () => undefined }) });
      let fresh: XfSpeechPlugin | undefined;
      jest.isolateModules(() => {
        const m = jest.requireActual<typeof import('../xf_speech_plugin/xfSpeechPlugin')>(
          '../xf_speech_plugin/xfSpeechPlugin',
        );
        fresh = m.XfSpeechPlugin.instance;
      });
      mockLinked.clear();
      if (!fresh) throw new Error('not loaded');
      return fresh;
    }

    it('fails initWithAppId with the native failure', async () => {
      const linked = linkedPlugin(async () => {
        throw new Error('bad app id');
      });
      await expect(linked.initWithAppId({ iosAppID: 'x' })).rejects.toThrow('bad app id');
    });

    it.each([
      ['failing', () => Promise.reject(new Error('native'))],
      ['never answering', () => new Promise<never>(() => undefined)],
    ])('completes the other operations at once, the native half %s', async (_, invokeMethod) => {
      const linked = linkedPlugin(invokeMethod);
      await expect(
        Promise.all([
          linked.setParameter({ domain: 'iat' }),
          linked.startListening({}),
          linked.stopListening(),
          linked.stopSpeaking(),
          linked.dispose(),
        ]),
      ).resolves.toEqual([undefined, undefined, undefined, undefined, undefined]);
    });
  });
});
