// Jest and Node: a picker that answers what the test scripted.
import type { ImagePicker } from './image-picker';

export const fakeImagePicker = {
  /** Files handed out in turn; null is a cancel. */
  answers: [] as (string | null | Error)[],
  opened: 0,
  reset(answers: (string | null | Error)[] = []) {
    this.answers = answers;
    this.opened = 0;
  },
};

const imagePicker = {
  async pickImage() {
    fakeImagePicker.opened++;
    const answer = fakeImagePicker.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies ImagePicker;

export default imagePicker;
