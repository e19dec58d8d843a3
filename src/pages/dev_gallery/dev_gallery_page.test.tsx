import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import DialogsGallery from './gallery_dialogs';
import KitGallery from './gallery_kit';
import MiscGallery from './gallery_misc';

// The gallery draws every kit family at once: a duplicate key or a bad prop anywhere shows up here
// as a console error, which fails the test.
test.each([
  ['kit', KitGallery],
  ['dialogs', DialogsGallery],
  ['misc', MiscGallery],
])('the %s gallery draws without a console error', async (_name, Gallery) => {
  const { container } = render(<Gallery />);
  await screen.findAllByText(/./);
  expect(container.textContent).not.toBe('');
});
