import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { browserToast, setToastImpl } from '../../platform/toast';
import { WYToast } from './wy_toast';

describe('WYToast.showMsg', () => {
  let toast: FakeToast;
  beforeEach(() => {
    toast = new FakeToast();
    setToastImpl(toast);
  });

  test.each([
    [undefined, 'short'],
    [{}, 'short'],
    [{ toast: 'short' as const }, 'short'],
    [{ toast: 'long' as const }, 'long'],
  ])('options %j show a %s toast', (options, duration) => {
    WYToast.showMsg('请输入手机号', options);
    expect(toast.shown).toEqual([{ text: '请输入手机号', duration }]);
    expect(toast.messages).toEqual(['请输入手机号']);
  });
});

describe('the page toast', () => {
  afterEach(() => act(() => Toast.clear()));

  test('shows the text centred in the toast style', async () => {
    await act(async () => browserToast.show('未知错误', 'short'));
    const text = await screen.findByText('未知错误', undefined, { timeout: 4000 });
    expect(text).toHaveClass('wy-toast-text');
    expect(text.closest('.adm-toast-mask')).toHaveClass('wy-toast');
    expect(text.closest('.adm-toast-main')).toHaveStyle({ top: '50%' });
  });
});
