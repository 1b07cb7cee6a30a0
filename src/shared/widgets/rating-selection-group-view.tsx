import { useState } from 'react';
import { useViewModel } from '../../mvvm-react/use-view-model';
import { SelectRating } from '../models/select-rating';
import { RatingSelectionGroupViewModel } from './rating-selection-group-view-model';
import { RatingSelectionView } from './rating-selection-view';
import './rating-selection-group-view.css';

export interface RatingSelectionGroupViewProps {
  /** The star value of the top row; the rows count down to 1. */
  highestRating: number;
  /** The star values ticked at the start (those of the filter in force); none when absent. */
  ticked?: readonly number[];
}

/** The star-rating rows of the search filter, highest first, ticked at the start as `ticked` says. */
export function RatingSelectionGroupView({ highestRating, ticked = [] }: RatingSelectionGroupViewProps) {
  useViewModel(() => new RatingSelectionGroupViewModel());
  // One value per row for the life of the group: each row's ticks live in its own object.
  const [rows] = useState(() =>
    Array.from({ length: highestRating }, (_, index) => new SelectRating(highestRating - index, ticked.includes(highestRating - index))),
  );
  return (
    <ul className="rating-selection-group">
      {rows.map((row) => (
        <li key={row.rating} className="rating-selection-group__row">
          <RatingSelectionView selectRating={row} />
        </li>
      ))}
    </ul>
  );
}
