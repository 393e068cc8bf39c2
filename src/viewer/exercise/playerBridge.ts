import { logDebug } from '#/core/ui/log';

// The message bridge to the local web player: the app hands the player one end of a MessageChannel with
// the message "ysplay", sends requests as JSON text on its own end and reads the player's events there.

/** The player page, one of the app's own files. */
export const playerPageUrl = 'assets/player/index.html';

/** What the app asks of the player, with the arguments of each request. */
export interface PlayerRequestParams {
  'player.setAutoPlay': { value: boolean };
  /** A score file as byte values, or null for the player's own practice piece. */
  'player.start': { file: number[] | null };
  'player.setTempo': { value: number };
  /** true mutes the click. */
  'player.metronomeVolumeMute': { value: boolean };
}

export type PlayerFunction = keyof PlayerRequestParams;

export interface PlayerBridgeRequest<F extends PlayerFunction = PlayerFunction> {
  msgType: 'request';
  func: F;
  params: PlayerRequestParams[F];
}

/** The app's answer to one player event; it is logged, not sent back. */
export interface PlayerBridgeResponse {
  msgType: 'response';
  func: string;
  code: 0 | 1;
  data: null | { error: string };
}

/** One event of the player, as decoded. */
export interface PlayerEvent {
  function: string;
  params?: Record<string, unknown>;
}

/** What the player's events change on the page. */
export interface PlayerEventTarget {
  showToast(message: string): void;
  /** The music is ready; the score's own tempo. */
  musicReady(tempo: number): void;
  settingReady(value: boolean): void;
}

/** The request's JSON text, its keys in the order the player reads them. */
export function encodeRequest<F extends PlayerFunction>(func: F, params: PlayerRequestParams[F]): string {
  const request: PlayerBridgeRequest<F> = { msgType: 'request', func, params };
  return JSON.stringify(request);
}

function param(event: PlayerEvent, name: string): unknown {
  const params = event.params;
  if (params === null || typeof params !== 'object' || !Object.hasOwn(params, name)) {
    throw new Error(`missing param "${name}"`);
  }
  return params[name];
}

function textParam(event: PlayerEvent, name: string): string {
  const value = param(event, name);
  if (typeof value !== 'string') throw new Error(`param "${name}" is not a text`);
  return value;
}

function wholeNumberParam(event: PlayerEvent, name: string): number {
  const value = param(event, name);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new Error(`param "${name}" is not a whole number`);
  return value;
}

function truthParam(event: PlayerEvent, name: string): boolean {
  const value = param(event, name);
  if (typeof value !== 'boolean') throw new Error(`param "${name}" is not a truth value`);
  return value;
}

/** The events the app knows, each with its effect; the quiet ones change nothing. */
const playerEvents: Readonly<Record<string, (target: PlayerEventTarget, event: PlayerEvent) => void>> = {
  toast: (target, event) => target.showToast(textParam(event, 'message')),
  onMusicReady: (target, event) => target.musicReady(wholeNumberParam(event, 'value')),
  onSettingReady: (target, event) => target.settingReady(truthParam(event, 'value')),
  onStateChange: () => {},
  notesPlaybackEventOccurred: () => {},
  resetOccurred: () => {},
  selectionEndReached: () => {},
  pauseOccurred: () => {},
  cursorPositionChanged: () => {},
};

/** Performs one event and answers it: code 0 for a known event, 1 with the error text for any other. */
export function handlePlayerEvent(target: PlayerEventTarget, event: PlayerEvent): PlayerBridgeResponse {
  const name = event.function;
  logDebug(`invoke ${name} ... ${JSON.stringify(event.params ?? null)}`);
  if (typeof name === 'string' && Object.hasOwn(playerEvents, name)) {
    playerEvents[name](target, event);
    return { msgType: 'response', func: name, code: 0, data: null };
  }
  return { msgType: 'response', func: name, code: 1, data: { error: `function ${name} undefined` } };
}

/** Decodes one message of the player's port and handles it; a malformed one is logged and dropped. */
export function onPlayerMessage(target: PlayerEventTarget, data: unknown): void {
  logDebug(`Receives message from the JavaScript: ${String(data)}`);
  try {
    if (typeof data !== 'string') throw new Error('the message is not a text');
    const event: unknown = JSON.parse(data);
    if (event === null || typeof event !== 'object' || Array.isArray(event)) {
      throw new Error('the message is not a JSON object');
    }
    const response = handlePlayerEvent(target, event as PlayerEvent);
    logDebug(`response => ${JSON.stringify(response)}`);
  } catch (error) {
    logDebug(`${String(data)} 运行异常 ${String(error)}`);
  }
}

/**
 * Opens the channel to the player page that the frame has just loaded: the frame's page gets the second
 * port with "ysplay", posted to the player's own origin only; the first port, which the caller keeps,
 * delivers the player's messages to `onMessage`. Null when the frame cannot take a channel.
 */
export function openPlayerChannel(
  frame: HTMLIFrameElement,
  onMessage: (data: unknown) => void,
): MessagePort | null {
  const target = frame.contentWindow;
  if (!target || typeof MessageChannel !== 'function') return null;
  const origin = new URL(playerPageUrl, document.baseURI).origin;
  // An opaque origin (file://) cannot be addressed; the player is never handed a port to "*".
  if (origin === 'null') {
    logDebug('player: the page has no origin to address');
    return null;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = (e: MessageEvent) => onMessage(e.data);
  target.postMessage('ysplay', origin, [channel.port2]);
  return channel.port1;
}
