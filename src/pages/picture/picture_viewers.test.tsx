/*
 * Tests for two full-screen picture viewers: the browser with its counter and the preview with its
 * save sheet. Before each test, fakes replace the file and toast platforms and the navigator is
 * reset to a single page, so a viewer opened by a test is a second entry above that page. The
 * tests open viewers through their public functions, drive them with DOM events and check the
 * navigator stack, the markup and what the fakes recorded. Those that depend on elapsed time
 * switch to a fake clock and must hand the real one back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { GlobalVar } from '../../common/utils/global_var';
import { FakeFiles } from '../../platform/fakes/fake_files';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setFilesImpl } from '../../platform/files';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { ImageBrowser } from '../../common/wy_widget/picture_browser';
import { readPreviewArgs, showPreviewImage } from './preview_image';

let files: FakeFiles;
let toast: FakeToast;

beforeEach(() => {
  files = new FakeFiles();
  files.needsAlbumPermission = false;
  setFilesImpl(files);
  toast = new FakeToast();
  setToastImpl(toast);
  // The reset comes before the host is rendered, so the host starts with the `below` page alone.
  // That base entry is why a closed viewer leaves a stack of length 1.
  Navigator.reset(() => <div data-testid="below">below</div>);
  render(<NavigatorHost />);
});

/** Closed: out of the stack at once, fading out over the page below for 300 ms. */
function expectClosed(testId: string): void {
  expect(Navigator.entries).toHaveLength(1);
  const viewer = screen.queryByTestId(testId);
  // Both outcomes are accepted: the node is already gone, or it is still mounted and its layer
  // must then carry the fade-out class.
  if (viewer) expect(viewer.closest('.nav-layer')).toHaveClass('nav-out-fade');
}

const imgs = () => Array.from(document.querySelectorAll('img'));

const PATHS = ['/vl/shop/a.png', '/vl/shop/b.png', '/vl/shop/c.png', '/vl/shop/d.png', '/vl/shop/e.png'];

describe('ImageBrowser.showImage', () => {
  test('index 2 of 5 opens with the counter 3/5; pictures come from the storage base address', () => {
    act(() => ImageBrowser.showImage(2, PATHS));
    // The index counts from 0 and the counter from 1, so index 2 reads as 3.
    expect(screen.getByTestId('browser-counter')).toHaveTextContent('3/5');
    const sources = imgs().map((img) => img.getAttribute('src'));
    // The whole list is compared, so all five pictures must be in the document in path order, not
    // just the current one.
    expect(sources).toEqual(PATHS.map((p) => GlobalVar.getImageUrl(p)));
  });

  test('a tap on the picture closes it without calling complate', () => {
    const complate = vi.fn();
    act(() => ImageBrowser.showImage(0, PATHS, { complate }));
    fireEvent.click(screen.getAllByTestId('browser-picture')[0]);
    expectClosed('picture-browser');
    // Closing by a tap must not report the list; the next test shows that the back arrow does.
    expect(complate).not.toHaveBeenCalled();
  });

  test('the back arrow hands the list to complate, then closes', () => {
    const complate = vi.fn();
    act(() => ImageBrowser.showImage(1, PATHS.slice(0, 2), { complate }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(complate).toHaveBeenCalledWith(PATHS.slice(0, 2));
    expectClosed('picture-browser');
  });

  test('an empty storage path shows the grey placeholder', () => {
    act(() => ImageBrowser.showImage(0, ['']));
    expect(screen.getByTestId('wy-image-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('browser-counter')).toHaveTextContent('1/1');
  });

  test('local pictures are shown from their own addresses', () => {
    act(() => ImageBrowser.showImage(0, ['blob:http://app/1'], { isNet: false }));
    expect(imgs()[0]).toHaveAttribute('src', 'blob:http://app/1');
  });
});

describe('PreviewImage', () => {
  // Row by row: index 1 of two stays 1; index 5 in a list of one is cut to 0; the number 3 is no
  // text and becomes '' while -2 rises to 0; a null argument gives an empty list, where the upper
  // bound is -1 and the index still ends at 0.
  test.each([
    [{ imageList: ['a', 'b'], currentIndex: 1 }, { imageList: ['a', 'b'], currentIndex: 1, isNet: false }],
    [{ imageList: ['a'], currentIndex: 5, isNet: true }, { imageList: ['a'], currentIndex: 0, isNet: true }],
    [{ imageList: ['a', 3], currentIndex: -2 }, { imageList: ['a', ''], currentIndex: 0, isNet: false }],
    [null, { imageList: [], currentIndex: 0, isNet: false }],
  ])('reads %j', (arg, expected) => {
    expect(readPreviewArgs(arg)).toEqual(expected);
  });

  test('without "isNet" the texts are local files; a tap closes', async () => {
    act(() => void showPreviewImage({ imageList: ['blob:http://app/x'], currentIndex: 0 }));
    const img = imgs()[0];
    expect(img).toHaveAttribute('data-source', 'file');
    // The tag is the picture text followed by its position, hence the trailing 0. The same picture
    // twice in a list would still get two different tags.
    expect(img).toHaveAttribute('data-hero', 'blob:http://app/x0');
    fireEvent.click(img);
    expectClosed('preview-image');
  });

  // Plays a whole long press: pointer down, 500 ms on the fake clock, pointer up, then the click
  // that a browser sends after the release. The click belongs to it because the viewer closes on
  // click and has to ignore this one. The fake timers must be on before the pointer goes down, or
  // the press would be timed by the real clock.
  function longPress(el: HTMLElement) {
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
      act(() => {
        vi.advanceTimersByTime(500);
      });
      fireEvent.pointerUp(el);
      fireEvent.click(el);
    } finally {
      // Done in `finally`, so a throw above cannot leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  }

  test('a long press offers "保存图片", which saves the picture shown and says so', async () => {
    const urls = ['https://cdn.test/a.png', 'https://cdn.test/b.png'];
    act(() => void showPreviewImage({ imageList: urls, currentIndex: 1, isNet: true }));
    longPress(screen.getByTestId('preview-image'));
    // Still open, so the click that ended the press was not taken as a closing tap.
    expect(screen.getByTestId('preview-image')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    // Saving is asynchronous, so the toast is awaited before the fake's record is read. The
    // preview was opened at index 1, so only the second picture may be in that record.
    await vi.waitFor(() => expect(toast.messages).toEqual(['保存成功']));
    expect(files.saved.map((s) => s.url)).toEqual(['https://cdn.test/b.png']);
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
  });

  test('"取消" closes the sheet and saves nothing', () => {
    act(() => void showPreviewImage({ imageList: ['https://cdn.test/a.png'], currentIndex: 0, isNet: true }));
    longPress(screen.getByTestId('preview-image'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
    expect(screen.getByTestId('preview-image')).toBeInTheDocument();
    expect(files.saved).toEqual([]);
  });
});

describe('closing a viewer', () => {
  test.each([
    ['the picture browser', 'picture-browser', () => ImageBrowser.showImage(0, PATHS), () => screen.getAllByTestId('browser-picture')[0]],
    ['the preview', 'preview-image', () => void showPreviewImage({ imageList: ['blob:http://app/x'], currentIndex: 0 }), () => imgs()[0]],
  ])('%s fades out over 300 ms above the page below, which is live at once', (_l, testId, open, picture) => {
    // Switched on before the viewer opens, so the timer that removes the faded layer belongs to
    // the fake clock and the 300 ms can pass in one step.
    vi.useFakeTimers();
    try {
      act(() => open());
      fireEvent.click(picture());
      const layer = screen.getByTestId(testId).closest('.nav-layer') as HTMLElement;
      expect(layer).toHaveClass('nav-out-fade');
      // The leaving layer is still in the document but inert, so it cannot catch input meant for
      // the page below during the fade.
      expect(layer).toHaveAttribute('inert');
      expect(screen.getByTestId('below').closest('.nav-layer')).not.toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByTestId(testId)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
