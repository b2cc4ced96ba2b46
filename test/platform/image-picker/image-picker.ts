// Jest and Node: a picker that answers what the test scripted.
import type { ImagePicker } from '@/platform/image-picker/image-picker-contract';

export const __fakeImagePicker = {
  /** Files handed out in turn; null is a cancel. */
  answers: [] as (string | null | Error)[],
  opened: 0,
  discarded: [] as string[],
  reset(answers: (string | null | Error)[] = []) {
    this.answers = answers;
    this.opened = 0;
    this.discarded = [];
  },
};

const impl = {
  async pickImage() {
    __fakeImagePicker.opened++;
    const answer = __fakeImagePicker.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
  async discardPicked(file: string) {
    __fakeImagePicker.discarded.push(file);
  },
} satisfies ImagePicker;

export const imagePicker: ImagePicker = impl;
