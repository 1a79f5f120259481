/*
 * Checks the three phases of the network picture: loading, loaded and failed. The tests fire the
 * load and error events on the `img` element themselves, so the outcome does not depend on a
 * download.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadNetworkImage } from './load-network-image';

/**
 * Found by tag, because an `img` with the default empty alt has no `img` role, while the
 * broken-image icon does.
 */
const picture = () => document.querySelector('img');

describe('LoadNetworkImage', () => {
  it('shows the placeholder while loading, then the picture with cover fit in a box of radius 8', () => {
    render(<LoadNetworkImage url="https://example.test/media/a.jpg" width={250} height={250} placeholder={<span>در حال بارگذاری</span>} />);
    expect(screen.getByText('در حال بارگذاری')).toBeInTheDocument();
    fireEvent.load(picture()!);
    expect(screen.queryByText('در حال بارگذاری')).toBeNull();
    expect(picture()!.style.objectFit).toBe('cover');
    expect(picture()!.parentElement!.style.borderRadius).toBe('8px');
  });

  it('without a placeholder shows the loading circle; a failed download shows the broken-image icon', () => {
    render(<LoadNetworkImage url="https://example.test/media/missing.jpg" width={64} height={64} />);
    expect(screen.getByRole('progressbar')).toHaveAttribute('data-loading', 'circle');
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByRole('img', { name: 'تصویر بارگذاری نشد' })).toBeInTheDocument();
  });

  // The set of shown addresses lives in the module and outlives the unmount. This test therefore
  // uses an address of its own, as `a.jpg` was already loaded above.
  it('an address already shown once appears without the placeholder', () => {
    const url = 'https://example.test/media/b.jpg';
    const first = render(<LoadNetworkImage url={url} width={64} height={64} />);
    fireEvent.load(picture()!);
    first.unmount();
    render(<LoadNetworkImage url={url} width={64} height={64} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
