/*
 * Checks how three backend text fields become a total time and a number of servings, and how that
 * result reads in each language. The second group loads the wordings from disk through
 * `AppLocalizations`, so its expected texts and plural forms depend on the files under `public`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { glanceTexts, recipeAtAGlance } from './recipe-at-a-glance';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * `public`.
 */
const texts = (language: string) =>
  AppLocalizations.loadFor(new Locale(language), async (path) => readFileSync(`public/${path}`, 'utf8'));

describe('recipeAtAGlance', () => {
  // In the row with '1 h', one unreadable part makes the total null although the cook time of 30
  // reads well.
  it.each([
    // preparation, cook, portion → minutes, servings
    ['25', '30', '6', 55, 6],
    [' 10 ', '0', '4', 10, 4],
    ['', '45', '2', 45, 2],
    ['20', '  ', '', 20, null],
    ['', '', '', null, null],
    ['0', '0', '0', null, null],
    ['1 h', '30', '4-6', null, null],
    ['15', 'a while', '8', null, 8],
    ['-5', '10', '-2', null, null],
  ])('preparation %j, cook %j, portion %j → %j min, %j servings', (preparationTime, cookTime, portion, minutes, servings) => {
    expect(recipeAtAGlance({ preparationTime, cookTime, portion })).toEqual({ minutes, servings });
  });
});

describe('glanceTexts', () => {
  it.each([
    ['es', { minutes: 55, servings: 6 }, ['55 min', '6 porciones']],
    ['es', { minutes: null, servings: 1 }, ['1 porción']],
    ['pt', { minutes: 5, servings: 1 }, ['5 min', '1 porção']],
    ['en', { minutes: 90, servings: 12 }, ['90 min', '12 servings']],
    ['en', { minutes: null, servings: null }, []],
  ] as const)('in %s, %j reads %j', async (language, glance, expected) => {
    expect(glanceTexts(glance, await texts(language))).toEqual(expected);
  });
});
