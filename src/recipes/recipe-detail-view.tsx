import { useEffect, useRef, type RefObject } from 'react';
import { displayTitle, isCutForDisplay } from '../core/display-title';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { usePage } from '../navigator/page-context';
import { useKeptScroll } from '../navigator/use-kept-scroll';
import { usePageTitle } from '../navigator/use-page-title';
import { afterNextPaint } from '../platform/after-next-paint';
import { keepScreenOnWhileShown } from '../platform/wake-lock/keep-screen-on';
import { ProductListView } from '../product/product-list-view';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { JsonObject } from '../shared/json/parse-json';
import type { Recipe } from '../shared/models/recipe';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { HeaderTitleWidget } from '../shared/widgets/header-title-widget';
import { prepareSanitizer } from '../shared/html/sanitize-html';
import { HtmlContent } from '../shared/widgets/html-content';
import { NetworkImageFromUrl } from '../shared/widgets/network-image-from-url';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';
import { PullToRefresh } from '../shared/widgets/pull-to-refresh';
import { chefSocialAddress, RecipeDetailViewModel, type ChefSocialKey } from './recipe-detail-view-model';
import { LineIcon } from './line-icon';
import type { NetworkIconName } from './recipe-stat-icons';
import { RecipeIngredientsSection } from './recipe-ingredients-section';
import { RecipeStats } from './recipe-stats';
import { useAfterFirstPaint } from '../shared/widgets/use-after-first-paint';
import { RecipeSummaryCardView, recipeIdentity } from './recipe-summary-card-view';
import { RecipesListView } from './recipes-list-view';
import { PreparationSection } from './preparation-section';
import { UpdateRecipeRatingView } from './update-recipe-rating-view';
import { RecipeVideoView, scrollToVideo } from './recipe-video-view';
import '../shared/widgets/skeleton-cards.css';
import './recipe-detail-view.css';
import { appLog } from '../platform/log/app-log';

export interface RecipeDetailViewProps {
  recipeId: string;
  /** The tab's stack: the cards on this page open further detail pages there. */
  navigatorId: number;
  /** Opens the page at the recipe's video rather than at its top. */
  atVideo?: boolean;
}

const ICONS = `${import.meta.env.BASE_URL}assets/images/svg/`;
const logFailure = (error: unknown) => appLog('recipe detail ', error);

/** One recipe: card, texts, stats, chef, products, rating, sharing and other popular recipes. */
export function RecipeDetailView({ recipeId, navigatorId, atVideo = false }: RecipeDetailViewProps) {
  const t = useLocalizations();
  const page = usePage();
  const rootRef = useRef<HTMLDivElement>(null);
  useKeptScroll(rootRef, '.recipe-detail__scroller');
  // The page is heavy to draw: a tap on it (a tick, a heart) is painted before the page is drawn anew;
  // its recipe, which the user is waiting for, is drawn the moment it arrives.
  const viewModel = useViewModel(() => new RecipeDetailViewModel(), {
    onReady: (model) => void model.initialize(recipeId, { atVideo }).catch(logFailure),
    urgent: false,
    urgentWhen: (model) => model.takeArrival(),
  });

  // The texts are sanitised as they come: the sanitiser is made ready while they are on the way.
  useEffect(() => afterNextPaint(() => prepareSanitizer()), []);

  // Someone cooking along should not have to wake the phone between steps.
  useEffect(() => {
    const element = rootRef.current;
    return element ? keepScreenOnWhileShown(element) : undefined;
  }, []);

  const refresh = () => viewModel.refreshData();
  const recipe = viewModel.fetchedRecipe;
  // The document is named after the recipe once it is in.
  usePageTitle(recipe?.title ? displayTitle(recipe.title) : undefined);

  const settled = !viewModel.isFetchingRecipe && (recipe !== undefined || viewModel.hasError);
  useEffect(() => {
    if (settled) viewModel.recipeShown();
  }, [settled, viewModel]);

  let body;
  // The page's first drawing comes before its model has asked for the recipe: it is drawn as on its way.
  const loading = viewModel.isFetchingRecipe || !viewModel.hasAsked;
  const summary = loading ? viewModel.openingSummaryOf(recipeId) : undefined;
  // The summary and the recipe are drawn by the same component: the card and the stats drawn from
  // the summary stay in the page when the recipe comes, and only what is new is drawn then.
  if (summary) {
    body = <RecipePage viewModel={viewModel} recipe={summary} arrived={false} navigatorId={navigatorId} />;
  } else if (loading) {
    body = <ProgressIndicator />;
  } else if (viewModel.hasError || !recipe) {
    body = (
      <ErrorWithRetry
        message={t.localizedStringFor('Error in fetching ')}
        reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)}
        onRetry={() => void refresh().catch(logFailure)}
      />
    );
  } else {
    body = <RecipePage viewModel={viewModel} recipe={recipe} arrived navigatorId={navigatorId} />;
  }

  return (
    <div ref={rootRef} className="recipe-detail">
      <AppBar title={t.localizedStringFor('Tovik® Recipes')} onBack={page.pop} />
      <PullToRefresh onRefresh={refresh}>
        <div className="recipe-detail__scroller">{body}</div>
      </PullToRefresh>
    </div>
  );
}

interface RecipePageProps {
  viewModel: RecipeDetailViewModel;
  /** The recipe, or while it is on its way the summary of the card that opened the page. */
  recipe: Recipe;
  /** False while `recipe` is only the card's summary. */
  arrived: boolean;
  navigatorId: number;
}

/**
 * The recipe's page: the card and the stats (drawn from the card's summary while the recipe is on
 * its way, with skeleton lines where the texts will come), then the recipe's texts once it is in.
 */
function RecipePage({ viewModel, recipe, arrived, navigatorId }: RecipePageProps) {
  const t = useLocalizations();
  // A stored summary has no texts to show under the headings: the notice says so instead.
  const incomplete = viewModel.showsIncompleteCopy;
  const notice = arrived ? viewModel.storedCopyNotice : undefined;
  const video = arrived ? viewModel.video : undefined;
  const videoSection = useRef<HTMLElement>(null);
  return (
    <div className="recipe-detail__content" aria-busy={arrived ? undefined : true}>
      {notice !== undefined && !incomplete && (
        <p className="recipe-detail__offline" role="status">
          {t.localizedStringFor(notice)}
        </p>
      )}
      {notice !== undefined && incomplete && (
        <div className="recipe-detail__offline recipe-detail__offline--incomplete">
          <p className="recipe-detail__offline-text" role="status">
            {t.localizedStringFor(notice)}
          </p>
          {viewModel.canRetryIncompleteCopy && (
            <button type="button" className="recipe-detail__offline-retry" onClick={() => void viewModel.refreshData().catch(logFailure)}>
              {t.localizedStringFor('Retry')}
            </button>
          )}
        </div>
      )}
      <RecipeSummaryCardView
        recipe={recipe}
        axis="vertical"
        navigatorId={navigatorId}
        showArrow={false}
        onVideo={!arrived ? undefined : video ? () => videoSection.current && scrollToVideo(videoSection.current) : null}
      />
      {arrived && isCutForDisplay(recipe.title) && <FullTitle title={recipe.title} />}
      {arrived && recipe.description !== null && <HtmlContent className="recipe-detail__description" html={recipe.description} />}
      <RecipeStats recipe={recipe} />
      {arrived ? (
        <RecipeTexts viewModel={viewModel} recipe={recipe} navigatorId={navigatorId} incomplete={incomplete} videoSection={videoSection} />
      ) : (
        <div className="recipe-detail__skeleton" role="progressbar" aria-label={t.localizedStringFor('Loading')} data-testid="recipe-detail-skeleton">
          {SKELETON_LINES.map((width, index) => (
            <span key={index} className="recipe-detail__skeleton-line skeleton-shimmer" style={{ width }} aria-hidden="true" />
          ))}
        </div>
      )}
    </div>
  );
}

/** The skeleton's lines, as long as a few lines of text run. */
const SKELETON_LINES = ['40%', '92%', '85%', '88%', '60%', '40%', '95%', '80%'];

interface RecipeTextsProps {
  viewModel: RecipeDetailViewModel;
  recipe: Recipe;
  navigatorId: number;
  incomplete: boolean;
  videoSection: RefObject<HTMLElement | null>;
}

/** What the recipe brings under the stats: chef, products, ingredients, preparation and what follows. */
function RecipeTexts({ viewModel, recipe, navigatorId, incomplete, videoSection }: RecipeTextsProps) {
  const t = useLocalizations();
  const products = recipe.associatedProducts;
  const share = () => void viewModel.shareRecipe(viewModel.fetchedRecipe, t).catch(logFailure);
  // The first screen and the ingredients are drawn as the recipe comes; the preparation, video, tip,
  // rating, share button and popular recipes below them follow a frame later, so the ingredients
  // show without waiting for them.
  const showsBelowIngredients = useAfterFirstPaint();
  const video = viewModel.video;
  return (
    <>
      {recipe.chef !== null && <ChefRow chef={recipe.chef} onSocial={(key, value) => void viewModel.openChefSocial(key, value).catch(logFailure)} />}
      {products !== null && products.length > 0 && <ProductListView products={products} />}

      {!incomplete && (
        <RecipeIngredientsSection
          key={`${recipeIdentity(recipe)} ${recipe.portion}`}
          recipe={recipe}
          isTicked={(text, index) => viewModel.isTicked(text, index)}
          onToggle={(text, index) => viewModel.toggleTicked(text, index)}
        />
      )}

      {showsBelowIngredients && !incomplete && <PreparationSection viewModel={viewModel} recipe={recipe} navigatorId={navigatorId} />}

      {showsBelowIngredients && video && (
        <RecipeVideoView
          key={video.kind === 'file' ? video.src : video.address}
          ref={videoSection}
          video={video}
          title={recipe.title}
          opensInView={viewModel.opensAtVideo}
          onOpenedInView={() => viewModel.broughtToVideo()}
        />
      )}

      {showsBelowIngredients && recipe.tips !== '' && (
        <aside className="recipe-detail__tip">
          <h2 className="recipe-detail__tip-title">{t.localizedStringFor('tovik_tip')}</h2>
          <HtmlContent className="recipe-detail__tip-text" html={recipe.tips} />
        </aside>
      )}

      {showsBelowIngredients && (
        <>
          <UpdateRecipeRatingView key={recipeIdentity(recipe)} recipe={recipe} />

          <button type="button" className="brand-button recipe-detail__share" onClick={share}>
            <img src={`${ICONS}share.svg`} alt="" width={22} height={22} />
            {t.localizedStringFor('share_recipe')}
          </button>

          {/* Hidden when none came (offline, say), rather than an empty band under its heading. */}
          <section
            className="recipe-detail__popular"
            aria-busy={viewModel.isFetchingPopularRecipes}
            hidden={!viewModel.isFetchingPopularRecipes && viewModel.fetchedPopularRecipes.length === 0}
          >
            <HeaderTitleWidget title={t.localizedStringFor('Other_Popular_Recipes')} />
            <RecipesListView recipes={viewModel.fetchedPopularRecipes} axis="horizontal" navigatorId={navigatorId} />
          </section>
        </>
      )}
    </>
  );
}

/**
 * The whole of a title the card shows cut: closed, it is not laid out at all, so a title of any
 * length costs the page nothing until asked for; open, it scrolls in a box of its own.
 */
function FullTitle({ title }: { title: string }) {
  const t = useLocalizations();
  return (
    <details className="recipe-detail__full-title">
      <summary className="recipe-detail__full-title-summary">{t.localizedStringFor('Full_title')}</summary>
      <p className="recipe-detail__full-title-text" tabIndex={0}>
        {title}
      </p>
    </details>
  );
}

const SOCIAL_BUTTONS: ReadonlyArray<{ key: ChefSocialKey; icon: NetworkIconName; name: string }> = [
  { key: 'instagramHandle', icon: 'instagram', name: 'Instagram' },
  { key: 'twitterHandle', icon: 'twitter', name: 'X' },
  { key: 'facebookHandle', icon: 'facebook', name: 'Facebook' },
];

function text(chef: JsonObject, key: string): string | undefined {
  const value = chef[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function ChefRow({ chef, onSocial }: { chef: JsonObject; onSocial: (key: ChefSocialKey, value: string) => void }) {
  const t = useLocalizations();
  const name = text(chef, 'name');
  const title = text(chef, 'title');
  return (
    <section className="chef-row">
      <div className="chef-row__picture">
        <NetworkImageFromUrl imageUrl={text(chef, 'picture') ?? notAvailableImageURI(SupportedType.recipe)} supportedType={SupportedType.recipe} alt={name ?? ''} />
      </div>
      <div className="chef-row__text">
        {name !== undefined && <p className="chef-row__name">{name}</p>}
        {title !== undefined && <p className="chef-row__title">{title}</p>}
        <div className="chef-row__social">
          {SOCIAL_BUTTONS.map(({ key, icon, name: network }) => {
            const value = text(chef, key);
            // A button only where the tap would open a page.
            if (value === undefined || chefSocialAddress(key, value) === undefined) return null;
            return (
              <button key={key} type="button" className="icon-button brand-button chef-row__social-button" aria-label={t.localizedStringFor('Open_on_network').replace('{network}', network)} onClick={() => onSocial(key, value)}>
                <LineIcon className="chef-row__social-icon" name={icon} />
              </button>
            );
          })}
        </div>
      </div>
    </section>
  );
}
