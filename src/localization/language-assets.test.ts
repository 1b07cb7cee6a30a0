import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const languages = ['en', 'es', 'pt'] as const;

function readAsset(language: string): Record<string, unknown> {
  const url = new URL(`../../public/assets/language/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, unknown>;
}

// The keys the screens look up; each language must give every one of them a text.
const screenKeys = [
  'Tovik® Recipes', 'Tovik® Collections', 'Collections', 'Favorite Recipes', 'More', 'Email', 'Invite_friends',
  'Invite_your_friends_to_Tovik_Recipes', 'ADD_ANOTHER_EMAIL', 'Invite', 'SEND', 'Products_for_this_recipe',
  'Search', 'New_Recipes', 'Popular_Recipes', 'Filter', 'clearFilter', 'Category', 'Select_a_Category',
  'Collection', 'Select_a_Collection', 'Kind_of_food', 'Select_a_FoodItem', 'chefPersonality', 'select',
  'Tovik_products', 'select_product', 'Most_popular_recipes', 'New', 'Video', 'View', 'VIDEO', 'Ingredients',
  'Additional_Ingredients', 'Preparation', 'Cook_Time', 'Servings', 'min', 'tovik_tip', 'share_recipe',
  'Other_Popular_Recipes', 'Rate', 'Rate_this_recipe', 'Error in fetching Recipes',
  'Error in fetching collections', 'Error with Future', 'Ok', 'Retry', 'Loading', 'Back', 'Close',
  'Rating_stars', 'Favorite_add', 'Favorite_remove', 'Tab_recipes', 'Tab_collections', 'Tab_search',
  'Tab_favorites', 'Tab_more', 'App_title', 'Page_title', 'Recipe',
];

describe('language assets', () => {
  const assets = Object.fromEntries(languages.map((language) => [language, readAsset(language)]));
  const englishKeys = Object.keys(assets.en);

  it.each(languages)('%s has the same keys as English, in the same sorted order', (language) => {
    expect(Object.keys(assets[language])).toEqual(englishKeys);
    expect(englishKeys).toEqual([...englishKeys].sort());
  });

  it.each(languages)('%s gives every key a non-empty text', (language) => {
    const bad = Object.entries(assets[language]).filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  it('holds every key the screens look up', () => {
    expect(screenKeys.filter((key) => !englishKeys.includes(key))).toEqual([]);
  });

  it.each(languages)('%s gives every count an "other" form, and every form its {n}', (language) => {
    const forms = Object.entries(assets[language]).filter(([key]) => /_(zero|one|two|few|many|other)$/.test(key));
    const counts = new Set(forms.map(([key]) => key.replace(/_[a-z]+$/, '')));
    expect(counts.size).toBeGreaterThan(0);
    expect([...counts].filter((count) => !(`${count}_other` in assets[language]))).toEqual([]);
    expect(forms.filter(([, text]) => !String(text).includes('{n}'))).toEqual([]);
  });

  it('spells English one way throughout: "favourite", "email"', () => {
    const texts = Object.values(assets.en).join('\n');
    expect(texts.match(/\bfavorite|\be-mail/gi) ?? []).toEqual([]);
  });

  it.each(languages)('%s names the recipe in every control that acts on one', (language) => {
    const named = ['Favorite_add', 'Favorite_remove', 'Open_recipe'];
    expect(named.filter((key) => !String(assets[language][key]).includes('{title}'))).toEqual([]);
  });

  it.each(['es', 'pt'] as const)('%s keeps the {n} placeholder of the star count', (language) => {
    expect(assets[language].Rating_stars).toContain('{n}');
  });
});
