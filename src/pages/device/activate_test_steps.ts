// Steps that the activation screens' tests share.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CommonUtils } from '../../common/utils/common_utils';

/** Picks the stand-in's store in the store picker and waits for its name on the form. */
export async function pickStore() {
  CommonUtils.resetAntishake();
  await userEvent.click(screen.getByText('点击选择店铺'));
  await userEvent.click(await screen.findByText('选这个店铺'));
  await screen.findByText('西溪悦享麻将');
}
