/*
 * Gives each tab choice its navigator component from a table built once, when the module loads.
 */
import type { ComponentType } from 'react';
import {
  CollectionsNavigator,
  FavoritesNavigator,
  MoreNavigator,
  RecipesNavigator,
  SearchNavigator,
} from './tab-navigators';
import { NavChoice } from '../core/nav-choice';

/**
 * As a `Record` over `NavChoice`, it fails the typecheck when a choice has no entry, so the lookup
 * needs no fallback.
 */
const TAB_NAVIGATORS: Record<NavChoice, ComponentType> = {
  [NavChoice.recipes]: RecipesNavigator,
  [NavChoice.collections]: CollectionsNavigator,
  [NavChoice.search]: SearchNavigator,
  [NavChoice.favorites]: FavoritesNavigator,
  [NavChoice.more]: MoreNavigator,
};

/** The tab's navigator view: one unchanging component per tab. */
export function tabNavigator(choice: NavChoice): ComponentType {
  return TAB_NAVIGATORS[choice];
}
