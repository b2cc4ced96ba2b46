/*
 * Drives the tab by presses and checks two things: the modes it reports and the label it shows. A
 * small harness plays the parent, feeding each reported mode back as a prop, so a press has its
 * full effect on the next render. The cases cover an empty category list, a choice that outlives a
 * mode switch, a refreshed configuration and a menu closed without a choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AISearchCategory, TranslationCategory } from '@/data/api/model/translation-category';
import { TranslationMode } from '@/data/repositories/model/translation-mode';

import { CategoryTab } from './category-tab';

const menu = new AISearchCategory({ key: 'menu', label: 'Menu' });
const wine = new AISearchCategory({ key: 'wine', label: 'Wine list' });

const config = (categories: AISearchCategory[]) =>
  new TranslationCategory({
    translate: 'Translate',
    aiSearch: 'AI Search',
    chooseShootingScene: 'Choose a scene',
    categories,
  });

const changes: TranslationMode[] = [];

/**
 * Records a change and then applies it. The initial mode is read on mount only, so a rerender with
 * the same prop keeps the current mode and swaps nothing but the category configuration.
 */
function Harness({ category, initial }: { category: TranslationCategory; initial: TranslationMode }) {
  const [mode, setMode] = useState(initial);
  return (
    <CategoryTab
      category={category}
      mode={mode}
      onChanged={(next) => {
        changes.push(next);
        setMode(next);
      }}
    />
  );
}

beforeEach(() => {
  // Emptied in place, because the harness writes to this same array.
  changes.length = 0;
});

describe('CategoryTab', () => {
  it('does nothing on the AI item when there are no categories', async () => {
    await render(<Harness category={config([])} initial={TranslationMode.translate()} />);
    // With an empty list the tab has no selected category, and its press handler returns before
    // calling onChanged.
    await fireEvent.press(screen.getByTestId('category-ai'));
    expect(changes).toEqual([]);
    expect(screen.queryByTestId('category-ai-label')).toBeNull();
  });

  it('keeps a second category across a switch to plain translation and back', async () => {
    await render(<Harness category={config([menu, wine])} initial={TranslationMode.aiSearch(menu)} />);
    expect(screen.getByTestId('category-ai-label')).toHaveTextContent('AI Menu');

    await fireEvent.press(screen.getByTestId('category-picker-opener'));
    expect(screen.getByTestId('category-menu')).toHaveTextContent(/Choose a scene/);
    // Menu is checked because the tab starts at the first category of the list.
    expect(screen.getByTestId('category-entry-menu')).toBeChecked();
    await fireEvent.press(screen.getByTestId('category-entry-wine'));
    expect(screen.queryByTestId('category-menu')).toBeNull();
    expect(screen.getByTestId('category-ai-label')).toHaveTextContent('AI Wine list');

    await fireEvent.press(screen.getByTestId('category-translate'));
    await fireEvent.press(screen.getByTestId('category-ai'));
    expect(changes.map(String)).toEqual([
      String(TranslationMode.aiSearch(wine)),
      String(TranslationMode.translate()),
      String(TranslationMode.aiSearch(wine)),
    ]);
    expect(screen.getByTestId('category-ai-label')).toHaveTextContent('AI Wine list');
  });

  it('keeps the choice by key on a refresh, and falls back to the plain AI text without it', async () => {
    const view = await render(
      <Harness category={config([menu, wine])} initial={TranslationMode.aiSearch(menu)} />,
    );
    await fireEvent.press(screen.getByTestId('category-picker-opener'));
    await fireEvent.press(screen.getByTestId('category-entry-wine'));

    // A new object with the old key: the choice is matched by key, so the label changes to the new
    // text although the mode still holds the old category.
    const renamed = new AISearchCategory({ key: 'wine', label: 'Wines' });
    await view.rerender(
      <Harness category={config([menu, renamed])} initial={TranslationMode.aiSearch(menu)} />,
    );
    expect(screen.getByTestId('category-ai-label')).toHaveTextContent('AI Wines');

    // The picked key is gone, so the choice becomes null. The mode is still AI search, which keeps
    // the label on screen with the general text.
    await view.rerender(<Harness category={config([menu])} initial={TranslationMode.aiSearch(menu)} />);
    expect(screen.getByTestId('category-ai-label')).toHaveTextContent('AI Search');
  });

  it('closes the menu on a tap outside without choosing', async () => {
    await render(<Harness category={config([menu, wine])} initial={TranslationMode.aiSearch(menu)} />);
    await fireEvent.press(screen.getByTestId('category-picker-opener'));
    await fireEvent.press(screen.getByTestId('category-menu-outside'));
    expect(screen.queryByTestId('category-menu')).toBeNull();
    expect(changes).toEqual([]);
  });
});
