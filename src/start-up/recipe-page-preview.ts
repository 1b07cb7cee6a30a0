import '../shared/widgets/app-bar.css';
import '../shared/widgets/network-image-from-url.css';
import '../shared/widgets/star-row.css';
import '../shared/widgets/display-recipe-rating-widget.css';
import '../shared/widgets/section-heading.css';
import '../shared/widgets/html-content.css';
import '../recipes/recipe-summary-card-view.css';
import '../recipes/recipe-detail-view.css';
import '../recipes/recipe-stats.css';
import '../recipes/tickable-html-text.css';
import './recipe-page-preview.css';
import { AppLocalizations } from '../localization/app-localizations';
import { afterNextPaint } from '../platform/after-next-paint';
import { glanceTexts, recipeAtAGlance } from '../recipes/recipe-at-a-glance';
import { LINE_ICONS, type StatIconName } from '../recipes/recipe-stat-icons';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { Recipe } from '../shared/models/recipe';
import type { LocalizationKey } from '../core/localization-key';

const STAR_PATH = 'M12 2.6l2.86 6.06 6.64.78-4.92 4.54 1.32 6.56L12 17.2l-5.9 3.34 1.32-6.56L2.5 9.44l6.64-.78z';
const BACK_PATH = 'M15.5 4.5 8 12l7.5 7.5';
const SVG = 'http://www.w3.org/2000/svg';

/** The texts the preview writes once the language file is in. */
type Texts = Pick<AppLocalizations, 'localizedStringFor' | 'pluralFor'>;

/**
 * The recipe page of a start at a recipe's address, drawn without React from the recipe start-up
 * read ahead: the app bar, the card (picture, title, times and servings, rating), the description,
 * the stats, the ingredients and the steps, with the page's own class names and styles. Every text
 * of the recipe goes in as text (`textContent`), never as markup, so nothing the backend sends can
 * run or load here and no sanitiser is needed. It is hidden from assistive technology and takes no
 * taps; the app's own page replaces it once drawn (`end`). One preview lives for one page's life.
 */
export class RecipePagePreview {
  private _ended = false;
  private _shown: HTMLElement | null = null;

  constructor(private readonly appRoot: HTMLElement) {}

  /** Draws the page from `recipe`, unless its read fails or the app's page is there first. */
  async show(recipe: Promise<Recipe>, languageText: Promise<string>): Promise<void> {
    let shown: Recipe;
    try {
      shown = await recipe;
    } catch {
      return; // the page reports the failure (or shows the stored copy)
    }
    if (this._ended) return;
    const { page, fillTexts } = recipePage(shown);
    page.classList.add('recipe-page-preview');
    page.setAttribute('aria-hidden', 'true');
    this.appRoot.before(page);
    this._shown = page;
    // The texts are usually in first; the recipe never waits for them.
    void localizations(languageText).then((texts) => texts && fillTexts(texts));
  }

  /** The app's own page has drawn the recipe (or its failure): the preview goes after that frame. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    const page = this._shown;
    this._shown = null;
    if (page) afterNextPaint(() => page.remove());
  }
}

/** The page as RecipeDetailView draws it (first-screen-preview-markup.test.tsx holds the two equal), and how its labels are written. */
export function recipePage(recipe: Recipe): { page: HTMLElement; fillTexts: (texts: Texts) => void } {
  const labels: Array<(texts: Texts) => void> = [];
  const label = (target: HTMLElement, write: (texts: Texts) => string) => labels.push((texts) => (target.textContent = write(texts)));

  const page = element('div', 'recipe-detail');
  const bar = page.appendChild(element('header', 'app-bar'));
  const row = bar.appendChild(element('div', 'app-bar__row app-bar__row--with-back'));
  row.appendChild(element('span', 'app-bar__back')).appendChild(icon(BACK_PATH, 26, { stroke: true }));
  label(row.appendChild(element('h1', 'app-bar__title')), (texts) => texts.localizedStringFor('Tovik® Recipes'));

  const content = page.appendChild(element('div', 'recipe-detail__scroller')).appendChild(element('div', 'recipe-detail__content'));
  content.appendChild(recipeCard(recipe, label));
  if (recipe.description !== null && recipe.description !== '') content.appendChild(textOf(recipe.description, 'html-content recipe-detail__description'));
  content.appendChild(recipeStats(recipe, label));
  const ingredients = content.appendChild(section('ingredients', (texts) => texts.localizedStringFor('Ingredients'), label));
  ingredients.appendChild(textOf(recipe.ingredients, 'html-content tickable-text recipe-detail__text'));
  if (recipe.additionalIngredients !== null && recipe.additionalIngredients !== '') {
    label(ingredients.appendChild(element('p', 'recipe-detail__additional-label')), (texts) => texts.localizedStringFor('Additional_Ingredients'));
    ingredients.appendChild(textOf(recipe.additionalIngredients, 'html-content tickable-text recipe-detail__text'));
  }
  const steps = content.appendChild(section('preparation', (texts) => texts.localizedStringFor('Preparation'), label));
  steps.appendChild(textOf(recipe.preparation, 'html-content tickable-text recipe-detail__text'));
  return { page, fillTexts: (texts) => labels.forEach((write) => write(texts)) };
}

type Label = (target: HTMLElement, write: (texts: Texts) => string) => void;

function recipeCard(recipe: Recipe, label: Label): HTMLElement {
  const card = element('article', 'recipe-card recipe-card--vertical');
  const media = card.appendChild(element('div', 'recipe-card__media'));
  const box = media.appendChild(element('div', 'network-image network-image--loaded'));
  const picture = box.appendChild(element('img', 'network-image__picture'));
  picture.alt = '';
  picture.fetchPriority = 'high';
  // The address the page's card asks for, so the app's picture comes from the memory cache.
  picture.src = recipe.pictureUrl ?? notAvailableImageURI(SupportedType.recipe);
  const glance = recipeAtAGlance(recipe);
  if (glance.minutes !== null || glance.servings !== null) {
    const line = media.appendChild(element('p', 'recipe-card__glance'));
    label(line, (texts) => glanceTexts(glance, texts).join(' · '));
  }
  const panel = card.appendChild(element('div', 'recipe-card__panel'));
  panel.appendChild(element('h2', 'recipe-card__title')).textContent = recipe.title;
  const rating = panel.appendChild(element('div', 'recipe-card__row')).appendChild(element('div', 'display-recipe-rating'));
  const stars = rating.appendChild(element('div', 'star-row'));
  stars.style.setProperty('--star-row-size', '16px');
  const value = recipe.rating;
  for (let star = 1; star <= 5; star++) stars.appendChild(element('span', value > star - 1 ? 'star-row__star star-row__star--full' : 'star-row__star')).appendChild(icon(STAR_PATH, undefined));
  rating.appendChild(element('span', 'display-recipe-rating__count')).textContent = `(${recipe.totalRating})`;
  return card;
}

function recipeStats(recipe: Recipe, label: Label): HTMLElement {
  const frame = element('div', 'recipe-stats-frame');
  const stats = frame.appendChild(element('div', 'recipe-stats'));
  const cells: Array<[LocalizationKey, StatIconName, string, LocalizationKey | undefined]> = [
    ['Preparation', 'clock', recipe.preparationTime, 'min'],
    ['Cook_Time', 'pot', recipe.cookTime, 'min'],
    ['Servings', 'servings', recipe.portion, undefined],
  ];
  cells.forEach(([title, iconName, value, unit], index) => {
    if (index > 0) stats.appendChild(element('span', 'recipe-stats__divider'));
    const cell = stats.appendChild(element('div', 'stat-view'));
    label(cell.appendChild(element('span', 'stat-view__title')), (texts) => texts.localizedStringFor(title));
    const row = cell.appendChild(element('span', 'stat-view__row'));
    row.appendChild(lineIcon(iconName)).setAttribute('class', 'stat-view__icon');
    const given = value.trim() !== '';
    const shown = row.appendChild(element('span', 'stat-view__value'));
    if (given) {
      shown.textContent = value;
    } else {
      shown.appendChild(element('span', '')).textContent = '–';
      label(shown.appendChild(element('span', 'visually-hidden')), (texts) => texts.localizedStringFor('Stat_not_given'));
    }
    if (given && unit !== undefined) label(row.appendChild(element('span', 'stat-view__unit')), (texts) => texts.localizedStringFor(unit));
  });
  return frame;
}

function section(kind: string, title: (texts: Texts) => string, label: Label): HTMLElement {
  const made = element('section', `recipe-detail__section recipe-detail__section--${kind}`);
  label(made.appendChild(element('h2', 'section-heading')), title);
  return made;
}

/**
 * Backend HTML as text: its top-level lists as entries (as the page's ticked lists cut them), and
 * what lies between them as paragraphs. The HTML is parsed into a document of its own, which runs
 * no script and loads nothing, and only its text is read out of it.
 */
function textOf(html: string | null, className: string): HTMLElement {
  const holder = element('div', className);
  if (html === null || html.trim() === '') return holder;
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  let between = '';
  const flush = () => {
    if (between.trim() !== '') holder.appendChild(element('div', 'html-content')).appendChild(element('p', '')).textContent = between.trim();
    between = '';
  };
  for (const node of Array.from(parsed.body.childNodes)) {
    if (node.nodeName === 'UL' || node.nodeName === 'OL') {
      flush();
      const ordered = node.nodeName === 'OL';
      const list = holder.appendChild(element(ordered ? 'ol' : 'ul', `tickable-text__list tickable-text__list--${ordered ? 'ordered' : 'plain'}`));
      for (const item of Array.from((node as Element).children)) {
        if (item.nodeName !== 'LI') continue;
        const toggle = list.appendChild(element('li', 'tickable-text__entry')).appendChild(element('span', 'tickable-text__toggle'));
        toggle.appendChild(element('span', 'tickable-text__box'));
        toggle.appendChild(element('span', 'tickable-text__content')).textContent = item.textContent ?? '';
      }
    } else {
      between += `${node.textContent ?? ''} `;
    }
  }
  flush();
  return holder;
}

async function localizations(languageText: Promise<string>): Promise<Texts | undefined> {
  try {
    const locale = AppLocalizations.resolveFromNavigatorLanguages(navigator.languages ?? []);
    return await AppLocalizations.loadFor(locale, () => languageText);
  } catch {
    return undefined; // the app says so once it runs
  }
}

/** A `LINE_ICONS` icon as `LineIcon` draws it. */
function lineIcon(name: StatIconName): SVGSVGElement {
  const { strokeWidth, shapes } = LINE_ICONS[name];
  const svg = document.createElementNS(SVG, 'svg');
  const attributes: Record<string, string> = {
    viewBox: '0 0 24 24', width: '22', height: '22', fill: 'none', stroke: 'currentColor', 'stroke-width': strokeWidth,
    'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true', focusable: 'false',
  };
  for (const [attribute, value] of Object.entries(attributes)) svg.setAttribute(attribute, value);
  for (const [tag, shapeAttributes] of shapes) {
    const shape = svg.appendChild(document.createElementNS(SVG, tag));
    for (const [attribute, value] of Object.entries(shapeAttributes)) shape.setAttribute(attribute, value);
  }
  return svg;
}

function icon(path: string, size: number | undefined, { stroke = false }: { stroke?: boolean } = {}): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  if (size !== undefined) {
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
  }
  svg.setAttribute('aria-hidden', 'true');
  const line = svg.appendChild(document.createElementNS(SVG, 'path'));
  line.setAttribute('d', path);
  if (stroke) {
    for (const [name, value] of [['fill', 'none'], ['stroke', 'currentColor'], ['stroke-width', '2.4'], ['stroke-linecap', 'round'], ['stroke-linejoin', 'round']]) line.setAttribute(name, value);
  }
  return svg;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className !== '') made.className = className;
  return made;
}
