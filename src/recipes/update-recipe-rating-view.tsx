import { useId } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import type { Recipe } from '../shared/models/recipe';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';
import { StarRow } from '../shared/widgets/star-row';
import { UpdateRecipeRatingViewModel } from './update-recipe-rating-view-model';
import './update-recipe-rating-view.css';
import { appLog } from '../platform/log/app-log';

const ENABLED_STARS = { filledColor: '#f59e0b', emptyColor: '#d6d9de' };
const DISABLED_STARS = { filledColor: '#8d939c', emptyColor: '#c9cdd3' };

/** The rating section of the detail page: five stars and the Rate button, then thanks for the stars sent. */
export function UpdateRecipeRatingView({ recipe }: { recipe: Recipe }) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new UpdateRecipeRatingViewModel(), { onReady: (model) => model.initialize(recipe) });
  const titleId = useId();
  const canRate = viewModel.canRate;
  const send = () =>
    void viewModel.sendRatingToBackendForRecipeId(recipe.recipeId ?? '').catch((error: unknown) => appLog('rating not sent ', error));
  const sent = viewModel.sentRating;

  // The section is drawn once and updated in place: a star tapped while the earlier rating is read
  // or the stars are sent must land on the element that stays.
  const reading = viewModel.isReading;
  const sending = viewModel.isSending;
  return (
    <section className="update-rating" aria-labelledby={titleId} aria-busy={reading || sending}>
      <h2 id={titleId} className="update-rating__title">
        {t.localizedStringFor('Rate_this_recipe')}
      </h2>
      <div className="update-rating__stars-area">
        <StarRow
          className={`update-rating__stars${canRate ? '' : ' update-rating__stars--disabled'}`}
          value={viewModel.userSelectedValue}
          size={36}
          {...(canRate ? ENABLED_STARS : DISABLED_STARS)}
          onChange={(value) => viewModel.updateRating(value)}
          disabled={!canRate}
        />
      </div>
      <div className="update-rating__button-area">
        <div className="update-rating__button-row">
          <button type="button" className="update-rating__button" disabled={!viewModel.canSend} onClick={send}>
            {t.localizedStringFor('Rate')}
          </button>
          {sending && (
            <span className="update-rating__sending">
              <ProgressIndicator size="small" />
            </span>
          )}
        </div>
        {/* Always in the page, so the thanks is spoken when it appears. */}
        <p className="update-rating__thanks" aria-live="polite">
          {sent !== undefined && (
            <>
              {/* The star glyph reads badly aloud: screen readers get the count in words. */}
              <span aria-hidden="true">{t.localizedStringFor('Rating_sent').replace('{n}', String(sent))}</span>
              <span className="visually-hidden">{t.pluralFor('Rating_sent_spoken', sent)}</span>
            </>
          )}
        </p>
      </div>
    </section>
  );
}
