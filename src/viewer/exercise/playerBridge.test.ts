/*
 * Checks the player bridge from both ends. Raw messages go into onPlayerMessage, and each case
 * compares two outcomes: the effects recorded by a fake target and the lines that reached
 * console.log, since the bridge logs its answers and does not post them. The second group pins the
 * exact JSON of outgoing requests and runs the channel handshake over a real MessageChannel, with
 * only the frame's postMessage replaced.
 */
import { encodeRequest, onPlayerMessage, openPlayerChannel, type PlayerEventTarget } from './playerBridge';

/**
 * Effects land in one array as tagged strings, such as "ready:96", so a single toEqual checks
 * which method ran, its argument, the order and that nothing else happened.
 */
function recordingTarget() {
  const calls: string[] = [];
  const target: PlayerEventTarget = {
    showToast: (message) => calls.push(`toast:${message}`),
    musicReady: (tempo) => calls.push(`ready:${tempo}`),
    settingReady: (value) => calls.push(`setting:${value}`),
  };
  return { target, calls };
}

function logLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((c) => String(c[0]).trim());
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('player events', () => {
  // JSON.stringify drops a key whose value is undefined, so the rows without params send only
  // {"function":"resetOccurred"} and the like. The quiet events must accept that.
  it.each([
    ['toast', { message: '<b>曲谱</b>加载失败' }, ['toast:<b>曲谱</b>加载失败']],
    ['onMusicReady', { value: 96 }, ['ready:96']],
    ['onSettingReady', { value: true }, ['setting:true']],
    ['onSettingReady', { value: false }, ['setting:false']],
    ['onStateChange', { state: 1 }, []],
    ['notesPlaybackEventOccurred', undefined, []],
    ['resetOccurred', undefined, []],
    ['selectionEndReached', undefined, []],
    ['pauseOccurred', undefined, []],
    ['cursorPositionChanged', { beat: 3 }, []],
  ])('%s %j has its effect and is answered with code 0', (name, params, effects) => {
    const { target, calls } = recordingTarget();
    onPlayerMessage(target, JSON.stringify({ function: name, params }));
    expect(calls).toEqual(effects);
    // toContain on an array needs a whole equal line, so the key order msgType, func, code, data
    // is part of what is checked.
    expect(logLines()).toContain(
      `response => ${JSON.stringify({ msgType: 'response', func: name, code: 0, data: null })}`,
    );
  });

  // The last three names are reachable on every plain object through its prototype. They get code
  // 1 only because the bridge looks handlers up with Object.hasOwn; "Toast" shows that case
  // matters.
  it.each(['play', 'Toast', 'constructor', '__proto__', 'hasOwnProperty'])(
    'an unknown event "%s" changes nothing and is answered with code 1',
    (name) => {
      const { target, calls } = recordingTarget();
      onPlayerMessage(target, JSON.stringify({ function: name, params: { message: 'x', value: 1 } }));
      expect(calls).toEqual([]);
      expect(logLines()).toContain(
        `response => ${JSON.stringify({
          msgType: 'response',
          func: name,
          code: 1,
          data: { error: `function ${name} undefined` },
        })}`,
      );
    },
  );

  // The rows fail at successive stages: 42 before parsing, the broken text in JSON.parse, the
  // array and null at the object check, and the rest in the typed parameter readers, where 96.5
  // fails as no integer.
  it.each([
    ['not JSON', '{function: toast'],
    ['a JSON array', '[1, 2]'],
    ['JSON null', 'null'],
    ['not a text', 42],
    ['toast without its message', JSON.stringify({ function: 'toast', params: {} })],
    ['toast with a message that is no text', JSON.stringify({ function: 'toast', params: { message: 7 } })],
    ['onMusicReady without params', JSON.stringify({ function: 'onMusicReady' })],
    ['onMusicReady with a fraction', JSON.stringify({ function: 'onMusicReady', params: { value: 96.5 } })],
    ['onSettingReady with a text', JSON.stringify({ function: 'onSettingReady', params: { value: 'true' } })],
  ])('%s is logged as a failure and dropped', (_case, data) => {
    const { target, calls } = recordingTarget();
    onPlayerMessage(target, data);
    expect(calls).toEqual([]);
    expect(logLines().some((line) => line.includes(' 运行异常 '))).toBe(true);
    // The throw comes before the response is logged, so a malformed message gets neither code 0
    // nor code 1.
    expect(logLines().some((line) => line.startsWith('response =>'))).toBe(false);
  });
});

describe('requests and the channel', () => {
  it('writes a request with its keys in order', () => {
    expect(encodeRequest('player.start', { file: null })).toBe(
      '{"msgType":"request","func":"player.start","params":{"file":null}}',
    );
    expect(encodeRequest('player.setTempo', { value: 120 })).toBe(
      '{"msgType":"request","func":"player.setTempo","params":{"value":120}}',
    );
  });

  it('hands the player its port with "ysplay", addressed to the player page\'s own origin', async () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // The stub also keeps the port from being transferred. A real postMessage would detach it
    // here, and the test could not then speak as the player through transfer[0].
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    const received: unknown[] = [];
    const port = openPlayerChannel(frame, (data) => received.push(data));
    expect(port).not.toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
    const [message, origin, transfer] = post.mock.calls[0] as unknown as [string, string, MessagePort[]];
    expect(message).toBe('ysplay');
    expect(origin).toBe(new URL(document.baseURI).origin);
    expect(origin).not.toBe('*');
    // What the player posts on its end arrives at the callback.
    transfer[0].postMessage('{"function":"pauseOccurred"}');
    // Ports deliver asynchronously, so the callback has not run yet when postMessage returns.
    await vi.waitFor(() => expect(received).toEqual(['{"function":"pauseOccurred"}']));
    port!.close();
    frame.remove();
  });
});
