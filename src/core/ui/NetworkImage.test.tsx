/*
 * Checks what NetworkImage draws while loading, loaded, failed, empty or out of sight, and which
 * picture UserAvatar picks. No test waits for the network: load and error events are fired on the
 * <img> by hand, and they move the component from phase to phase. The addresses drawn so far are
 * kept in NetworkImage's module and outlast a single test, so a test that expects a placeholder
 * needs an address no earlier test has loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { OutOfSightContext } from './outOfSight';
import * as log from './log';
import { NetworkImage, imageErrorAsset } from './NetworkImage';
import styles from './NetworkImage.module.css';
import { UserAvatar, femaleAvatarAsset, maleAvatarAsset } from './UserAvatar';

describe('NetworkImage', () => {
  it('an empty URL requests nothing and shows the 70 % white box at the given size', () => {
    const { container } = render(<NetworkImage url="" width={100} height={60} />);
    expect(container.querySelector('img')).toBeNull();
    const box = screen.getByTestId('network-image-empty');
    // A number is a length in design units, so 100 comes out as a multiple of the --u variable.
    expect(box.style.width).toBe('calc(var(--u) * 100)');
    expect(box.style.height).toBe('calc(var(--u) * 60)');
    expect(box).toHaveClass(styles.empty);
  });

  it('a picture that fails shows the error picture padded by a quarter of the height and logs once', () => {
    // Counts the log calls and keeps the expected failure out of the test output.
    const logged = vi.spyOn(log, 'logDebug').mockImplementation(() => {});
    const { container } = render(<NetworkImage url="http://x.test/404.png" width={100} height={80} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'http://x.test/404.png');
    expect(screen.getByTestId('network-image-placeholder')).toHaveClass(styles.placeholder);
    fireEvent.error(img);
    const shown = screen.getByTestId('network-image-error').querySelector('img')!;
    expect(shown).toHaveAttribute('src', imageErrorAsset);
    // The height of 80 divided by 4 gives 20 units, above and below alike.
    expect(shown.style.paddingTop).toBe('calc(var(--u) * 20)');
    expect(shown.style.paddingBottom).toBe('calc(var(--u) * 20)');
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toContain('http://x.test/404.png');
  });

  it('a loaded picture replaces the placeholder; a new URL starts over', () => {
    const { container, rerender } = render(<NetworkImage url="http://x.test/a.png" width={10} height={10} />);
    const box = () => container.firstElementChild!;
    fireEvent.load(container.querySelector('img')!);
    expect(box()).toHaveClass(styles.loaded);
    rerender(<NetworkImage url="http://x.test/b.png" width={10} height={10} />);
    // The second address was never drawn, so its first phase is 'loading'. If the old phase
    // carried over, the box would count as loaded before its picture had arrived.
    expect(box()).not.toHaveClass(styles.loaded);
  });

  it('in a page built out of sight the box keeps its place and asks for nothing until the page shows', () => {
    const page = (outOfSight: boolean) => (
      <OutOfSightContext.Provider value={outOfSight}>
        <NetworkImage url="http://x.test/c.png" width={30} height={20} />
      </OutOfSightContext.Provider>
    );
    const { container, rerender } = render(page(true));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('network-image-placeholder')).toBeInTheDocument();
    expect((container.firstElementChild as HTMLElement).style.width).toBe('calc(var(--u) * 30)');
    // Only the context value changes, so the same box stays mounted and gains its <img>.
    rerender(page(false));
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://x.test/c.png');
  });

  it('a picture drawn before shows at once when mounted again, without placeholder or fade', () => {
    const first = render(<NetworkImage url="http://x.test/again.png" width={10} height={10} />);
    // The load event records the address in the module's set. The first instance must then go: the
    // phase is looked up there on mount or on a new URL, so only a fresh mount starts as 'cached'.
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const { container } = render(<NetworkImage url="http://x.test/again.png" width={10} height={10} />);
    expect(container.firstElementChild).toHaveClass(styles.cached);
    expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
    // It can still fail (the browser dropped it and the network is gone).
    vi.spyOn(log, 'logDebug').mockImplementation(() => {});
    // The error handler is attached in the 'cached' phase too, and its 'error' phase wins over the
    // remembered address.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('network-image-error')).toBeInTheDocument();
  });
});

describe('UserAvatar', () => {
  // A non-empty avatar wins over the sex; without one, only sex 1 gives the male picture, and no
  // user at all falls back to the female one.
  it.each([
    ['a user with an avatar', { avatar: 'http://x.test/me.png', sex: 1 }, 'http://x.test/me.png'],
    ['an empty avatar and sex 1', { avatar: '', sex: 1 }, maleAvatarAsset],
    ['no avatar and sex 0', { avatar: null, sex: 0 }, femaleAvatarAsset],
    ['sex 2', { avatar: '', sex: 2 }, femaleAvatarAsset],
    ['no user', null, femaleAvatarAsset],
  ])('%s', (_, user, src) => {
    const { container } = render(<UserAvatar user={user} />);
    expect(container.querySelector('img')).toHaveAttribute('src', src);
  });
});
