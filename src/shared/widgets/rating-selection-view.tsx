import { useLocalizations } from '../../localization/localizations-context';
import { useViewModel } from '../../mvvm-react/use-view-model';
import type { SelectRating } from '../models/select-rating';
import { CustomCheckBox } from './custom-check-box';
import { RatingSelectionViewModel } from './rating-selection-view-model';
import { StarRow } from './star-row';
import './rating-selection-view.css';

export interface RatingSelectionViewProps {
  selectRating: SelectRating;
}

/** One star row of the search filter: a check box and the row's stars. */
export function RatingSelectionView({ selectRating }: RatingSelectionViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new RatingSelectionViewModel(), {
    onReady: (model) => model.initialRating(selectRating),
  });
  const rating = viewModel.selectRating?.rating ?? selectRating.rating;
  const selected = viewModel.isSelected;
  const toggle = (value: boolean) => viewModel.updateSelectionStatus(value);
  return (
    // The whole row is a tap target; the box is the control that keyboards and readers use.
    <div className="rating-selection" onClick={() => toggle(!selected)}>
      <CustomCheckBox
        value={selected}
        onChanged={toggle}
        label={t.localizedStringFor('Rating_stars').replace('{n}', String(rating))}
        size={22}
        borderRadius={6}
      />
      <StarRow value={rating} size={22} />
    </div>
  );
}
