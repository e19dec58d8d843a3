import type { TextSizePort } from '../text_size';

/** Tells whether the text size was fixed. */
export class FakeTextSize implements TextSizePort {
  kept = 0;
  async keepStandard() {
    this.kept++;
  }
}
