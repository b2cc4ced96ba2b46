// Jest and Node: a picker that answers what the test scripted.
import type { ImagePicker } from './image-picker-contract';

export const __fakeImagePicker = {
  /** Files handed out in turn; null is a cancel. */
  answers: [] as (string | null | Error)[],
  opened: 0,
  reset(answers: (string | null | Error)[] = []) {
    this.answers = answers;
    this.opened = 0;
  },
};

const impl = {
  async pickImage() {
    __fakeImagePicker.opened++;
    const answer = __fakeImagePicker.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies ImagePicker;

export const imagePicker: ImagePicker = impl;
