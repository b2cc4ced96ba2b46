/*
 * Renders each animation in the asset map and finds it by its default test id, so a name added
 * there is tested without a new case.
 */
import { render, screen } from '@testing-library/react-native';

import { animationAssets, AnimationView, type AnimationName } from './animation-view';

describe('AnimationView', () => {
  it.each(Object.keys(animationAssets) as AnimationName[])('draws %s', async (name) => {
    await render(<AnimationView name={name} width={56} height={56} />);
    expect(screen.getByTestId(`animation-${name}`)).toBeTruthy();
  });

  it('keeps the packaged asset names', () => {
    expect(animationAssets.load).toBe('assets/rive/load.riv');
  });
});
