import { expect, test } from 'vitest';
import { Config } from '../http/config';
import { GlobalVar } from './global_var';

test.each([
  [null, Config.pictureBaseUrl],
  [undefined, Config.pictureBaseUrl],
  ['/vl/agent/1/image_1.png', `${Config.pictureBaseUrl}/vl/agent/1/image_1.png`],
])('the picture address of %j', (path, expected) => {
  expect(GlobalVar.getImageUrl(path)).toBe(expected);
});
