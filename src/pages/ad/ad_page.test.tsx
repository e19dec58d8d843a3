/*
 * Checks the advert page from outside: what it draws for the props given, and which callback a tap
 * reaches. The page runs no countdown of its own, so the tests pass the seconds in directly.
 * `draw` returns the two mocks, and the tests read their call counts after clicking.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AdPage } from './ad_page';

function draw(seconds = 5) {
  const onSkip = vi.fn();
  const onImageTap = vi.fn();
  const view = render(<AdPage seconds={seconds} imageUrl="https://pic.example.com/vl/ad/a.png" onSkip={onSkip} onImageTap={onImageTap} />);
  return { onSkip, onImageTap, view };
}

describe('AdPage', () => {
  test.each([5, 3, 1])('the pill counts the seconds it is given (%i)', (s) => {
    draw(s);
    expect(screen.getByText(`跳过(${s})`)).toBeInTheDocument();
  });

  // The pill and the picture's box are siblings, so a click on one doesn't bubble to the other.
  // Nesting the pill inside the box would make a skip count as an image tap too.
  test('the pill reports a skip, the picture a tap; each once per tap', () => {
    const { onSkip, onImageTap } = draw();
    fireEvent.click(screen.getByText('跳过(5)'));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onImageTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('ad-image'));
    expect(onImageTap).toHaveBeenCalledTimes(1);
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  test('a picture that fails to load leaves the grey page, and skipping still works', () => {
    const { onSkip } = draw();
    const img = screen.getByTestId('ad-image').querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://pic.example.com/vl/ad/a.png');
    // jsdom loads no picture by itself, so the failure is fired by hand. It removes only the
    // `img`; its box and the pill stay.
    fireEvent.error(img);
    expect(screen.getByTestId('ad-image').querySelector('img')).toBeNull();
    expect(screen.getByTestId('ad-page')).toHaveStyle({ background: '#EEEEEE' });
    fireEvent.click(screen.getByTestId('ad-skip'));
    expect(onSkip).toHaveBeenCalledOnce();
  });
});
