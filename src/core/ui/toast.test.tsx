import { act, render, screen, waitFor } from '@testing-library/react';
import { LoadingOverlayHost } from './LoadingOverlay';
import overlayStyles from './LoadingOverlay.module.css';
import { dismissLoading, showLoading, showLoadingError, showToast } from './toast';

afterEach(async () => {
  await act(() => dismissLoading());
});

describe('showToast', () => {
  it('shows the message after dismissing the loading overlay', async () => {
    render(<LoadingOverlayHost />);
    await act(() => showLoading());
    expect(screen.getByTestId('loading-overlay')).toHaveAttribute('data-state', 'loading');
    act(() => showToast('网络异常'));
    expect(await screen.findByText('网络异常')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('an empty message only dismisses the overlay and keeps a toast that is showing', async () => {
    render(<LoadingOverlayHost />);
    act(() => showToast('已收藏'));
    expect(await screen.findByText('已收藏')).toBeInTheDocument();
    await act(() => showLoading());
    act(() => showToast(''));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // Long enough for a removed toast to have faded out, well within the toast's own time.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText('已收藏')).toBeInTheDocument();
  });
});

describe('the loading overlay', () => {
  it('shows a spinner without text over a mask that takes touches', async () => {
    render(<LoadingOverlayHost />);
    await act(() => showLoading());
    const overlay = screen.getByTestId('loading-overlay');
    // The mask takes touches until it fades (the fading class lets them through).
    expect(overlay).not.toHaveClass(overlayStyles.fading);
    expect(overlay.textContent).toBe('');
  });

  it('the error notice replaces the spinner and goes by itself after 2 seconds', async () => {
    vi.useFakeTimers();
    try {
      render(<LoadingOverlayHost />);
      await act(() => showLoading());
      act(() => void showLoadingError('请求失败'));
      expect(screen.getByTestId('loading-overlay')).toHaveAttribute('data-state', 'error');
      expect(screen.getByText('请求失败')).toBeInTheDocument();
      expect(screen.getByTestId('loading-error-sign')).toHaveAttribute('width', '40');
      act(() => vi.advanceTimersByTime(1900));
      expect(screen.getByText('请求失败')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('loading-overlay')).toHaveAttribute('data-state', 'closing');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('dismissing without an overlay does nothing', async () => {
    await expect(dismissLoading()).resolves.toBeUndefined();
  });
});
