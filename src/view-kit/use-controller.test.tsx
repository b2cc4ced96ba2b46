/*
 * Follows controllers through a view's life: `Controller.made` records each one constructed, and
 * `seen` the one `useController` returned on each render. Comparing the two shows when a
 * controller is reused, replaced or disposed.
 */
import { render } from '@testing-library/react-native';

import { useController } from './use-controller';

class Controller {
  static made: Controller[] = [];
  disposed = false;
  constructor(readonly key: string) {
    Controller.made.push(this);
  }
  dispose() {
    this.disposed = true;
  }
}

function View({ k, other, seen }: { k: string; other: number; seen: Controller[] }) {
  // `other` is not among the keys, so changing it renders the view again without a new controller.
  void other;
  seen.push(useController(() => new Controller(k), [k]));
  return null;
}

describe('useController', () => {
  it('keeps one controller across renders, replaces it when a key changes, disposes on unmount', async () => {
    Controller.made = [];
    const seen: Controller[] = [];
    const view = await render(<View k="a" other={1} seen={seen} />);
    await view.rerender(<View k="a" other={2} seen={seen} />);
    expect(Controller.made).toHaveLength(1);
    expect(new Set(seen).size).toBe(1);
    await view.rerender(<View k="b" other={2} seen={seen} />);
    // Replacing the controller during render makes React render again, but by then the held keys
    // match, so `create` runs just once for "b".
    expect(Controller.made).toHaveLength(2);
    expect(Controller.made[0]!.disposed).toBe(true);
    expect(Controller.made[1]!.disposed).toBe(false);
    await view.unmount();
    expect(Controller.made[1]!.disposed).toBe(true);
  });
});
