/*
 * Checks the three `WYImage` builders at their edges: an empty source, a stored path and a picture
 * that fails to load. The same placeholder must appear for an empty source and for a failure, with
 * no `img` element left behind.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Config } from '../http/config';
import { WYImage } from './wy_image';

describe('WYImage', () => {
  test.each([
    ['network', () => WYImage.network('')],
    ['wyNetwork', () => WYImage.wyNetwork('')],
    ['wyFile', () => WYImage.wyFile('')],
  ])('%s with nothing to show draws the placeholder and asks for no picture', (_name, build) => {
    const { container } = render(<>{build()}</>);
    expect(screen.getByTestId('wy-image-placeholder')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  test('wyNetwork keeps the packaged icon in its empty box', () => {
    // The empty box still honours the options it is given and holds an icon that ships with the
    // app, so nothing is fetched for it.
    render(<>{WYImage.wyNetwork('', { width: 60, height: 60 })}</>);
    expect(screen.getByTestId('wy-image-placeholder').querySelector('[data-icon="login_icon"]')).not.toBeNull();
  });

  test('wyNetwork asks the picture base for the stored path', () => {
    const { container } = render(<>{WYImage.wyNetwork('/vl/shop/1.png')}</>);
    // Trailing slashes are stripped from the base before joining, because the stored path brings
    // its own leading slash; the address must not end up with two.
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`${Config.pictureBaseUrl.replace(/\/+$/, '')}/vl/shop/1.png`);
  });

  test.each([
    ['network', () => WYImage.network('https://pic.test/broken.png')],
    ['wyNetwork', () => WYImage.wyNetwork('/vl/broken.png')],
    ['wyFile', () => WYImage.wyFile('blob:broken')],
  ])('%s falls back to the placeholder when the picture fails', (_name, build) => {
    const { container } = render(<>{build()}</>);
    // The error event is fired by hand, so the test does not depend on a real download failing.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('wy-image-placeholder')).toBeInTheDocument();
  });
});
