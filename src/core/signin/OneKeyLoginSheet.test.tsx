/*
 * Opens the sheet through the web version of the one-key plugin and checks that each button is
 * reported as the matching native method call. The choice arrives through the `methodCall`
 * listener rather than as the return value of the check that opens the sheet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { OneKeyLoginWeb, type NativeMethodCall } from '#/platform/oneKeyLogin';
import { showOneKeySheet } from './OneKeyLoginSheet';

const settings = globalThis as { __LIRVO_ONE_KEY_PHONE__?: string };
// The phone number is a global setting, so it is removed to keep it from reaching later cases.
afterEach(() => delete settings.__LIRVO_ONE_KEY_PHONE__);

describe('the web one-key sheet', () => {
  async function openSheet() {
    const web = new OneKeyLoginWeb();
    web.useScreen(async () => showOneKeySheet);
    const calls: NativeMethodCall[] = [];
    await web.addListener('methodCall', (call: NativeMethodCall) => calls.push(call));
    // Resolves while the sheet is still open, so it says nothing about the choice.
    await expect(web.invokeMethod({ method: 'one_key_check' })).resolves.toEqual({ result: null });
    await screen.findByTestId('one-key-sheet');
    return calls;
  }

  it.each([
    ['本机号码一键登录', { method: 'login', arguments: 'onekey:13912345678' }],
    ['其他方式登录', { method: 'switch' }],
    ['关闭', { method: 'close' }],
  ])('"%s" makes the native side\'s call', async (button, call) => {
    settings.__LIRVO_ONE_KEY_PHONE__ = '13912345678';
    const calls = await openSheet();
    // The middle four digits are masked: 13912345678 shows as 139****5678.
    expect(screen.getByText('139****5678')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Comparing the whole array also proves that one tap makes exactly one call.
    await waitFor(() => expect(calls).toEqual([expect.objectContaining(call)]));
    await waitFor(() => expect(screen.queryByTestId('one-key-sheet')).toBeNull());
  });
});
