// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Recipe } from '../shared/models/recipe';
import { keepRecipePictures } from './keep-recipe-pictures';

describe('keepRecipePictures', () => {
  // The address plated.webp stands in both the description and the preparation but is expected
  // once, and the javascript: source is expected to be left out.
  it('asks to keep the recipe’s picture and those of all its texts, each once', () => {
    const keep = vi.fn();
    const recipe = new Recipe({
      recipeId: 'R',
      countryCode: 'PE',
      pictureUrl: 'https://p.example/card.webp',
      description: '<p>Así queda: <img src="https://p.example/plated.webp"></p>',
      ingredients: '<ul><li><img src="https://p.example/fish.jpg"> Pescado</li></ul>',
      preparation: '<p><img src="https://p.example/plated.webp"><img src="javascript:alert(1)"></p>',
      tips: '<p><img src="https://p.example/tip.png"></p>',
    });
    keepRecipePictures(recipe, keep);
    // The order matters to this check: the recipe's own picture first, then those of the texts in
    // the order recipePictureAddresses lists them, with a repeat keeping its first place.
    expect(keep).toHaveBeenCalledExactlyOnceWith(['https://p.example/card.webp', 'https://p.example/plated.webp', 'https://p.example/fish.jpg', 'https://p.example/tip.png']);
  });

  it('asks for nothing when the recipe has no pictures', () => {
    const keep = vi.fn();
    // A text without images and no pictureUrl give an empty list, for which keep must not be
    // called, not even with an empty array.
    keepRecipePictures(new Recipe({ recipeId: 'R', countryCode: 'PE', description: '<p>Sin fotos</p>' }), keep);
    expect(keep).not.toHaveBeenCalled();
  });
});
