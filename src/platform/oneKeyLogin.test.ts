import { waitFor } from '@testing-library/react';
import {
  OneKeyLoginChannel,
  OneKeyLoginWeb,
  maskPhone,
  oneKeyDemoPhone,
  type NativeMethodCall,
} from './oneKeyLogin';

const settings = globalThis as { __LIRVO_ONE_KEY_PHONE__?: string };
// oneKeyDemoPhone reads this global on every call, so a value left behind would carry over into
// later tests.
afterEach(() => delete settings.__LIRVO_ONE_KEY_PHONE__);

describe('the web stand-in of the carrier screen', () => {
  it('answers "close" when the app has handed it no screen', async () => {
    const web = new OneKeyLoginWeb();
    const calls: NativeMethodCall[] = [];
    await web.addListener('methodCall', (call: NativeMethodCall) => calls.push(call));
    await web.invokeMethod({ method: 'one_key_check' });
    await waitFor(() => expect(calls).toEqual([expect.objectContaining({ method: 'close' })]));
  });

  it('offers nothing but "one_key_check"', async () => {
    await expect(new OneKeyLoginWeb().invokeMethod({ method: 'other' })).rejects.toThrow();
  });

  it('masks an 11-digit number and uses the demo number when the setting is not one', () => {
    expect(maskPhone('13800000000')).toBe('138****0000');
    expect(maskPhone('123')).toBe('123');
    // A set value wins over the build setting even when malformed: "123" fails the 11-digit
    // pattern, and the default number is used.
    settings.__LIRVO_ONE_KEY_PHONE__ = '123';
    expect(oneKeyDemoPhone()).toBe('13800000000');
  });
});

describe('OneKeyLoginChannel', () => {
  it('answers every call with null, also when the handler fails, and only the latest handler runs', async () => {
    // Replaced with the channel's own listener as soon as the first setMethodCallHandler
    // subscribes, so no wait is needed before emitting.
    let emit: (call: NativeMethodCall) => void = () => {};
    const answerCall = vi.fn(async () => {});
    const channel = new OneKeyLoginChannel({
      invokeMethod: async () => ({ result: 'ignored' }),
      answerCall,
      addListener: async (_event, fn) => {
        emit = fn;
        return { remove: async () => {} };
      },
    });
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error('boom');
    });
    channel.setMethodCallHandler(first);
    channel.setMethodCallHandler(second);
    emit({ callId: 'a', method: 'close' });
    await waitFor(() => expect(answerCall).toHaveBeenCalledWith({ callId: 'a', result: null }));
    expect(first).not.toHaveBeenCalled();
    // The handler gets no callId; the channel keeps that for its answer.
    expect(second).toHaveBeenCalledWith({ method: 'close', arguments: undefined });
    await expect(channel.invokeMethod('one_key_check')).resolves.toBe('ignored');
  });
});
