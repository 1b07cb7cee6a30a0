/*
 * Draws the bottom navigation from two parallel lists of its view model: items give the images,
 * choices give the React key and the spoken name. Position ties everything together, since the
 * entry at currentIndex is drawn as selected and a tap sends its own position to tappedIndex.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { BottomNavBarViewModel } from './bottom-nav-bar-view-model';
import { NavChoiceExtension } from '../core/nav-choice';
import './bottom-nav-bar-view.css';

/**
 * The two parts are joined with no separator, so an image path must not start with a slash when
 * the base ends in one: "/app/" and "img/a.svg" give "/app/img/a.svg".
 */
const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The five tab buttons, icons only (each has a spoken name). The home screen redraws the bar, so
 * the bar does not listen to its view model itself.
 */
export function BottomNavBarView() {
  const t = useLocalizations().localizedStringFor;
  const viewModel = useViewModel(() => new BottomNavBarViewModel(), { reactive: false });
  const choices = viewModel.availableChoices;
  const items = viewModel.availableItems;

  return (
    <nav className="bottom-nav-bar">
      <ul className="bottom-nav-bar__items">
        {items.map((item, index) => {
          // Items, choices and currentIndex must share one order; otherwise a button would show
          // one tab's icon and speak another's name.
          const selected = index === viewModel.currentIndex;
          const icon = assetUrl(selected ? item.activeImagePath : item.imagePath);
          return (
            <li key={choices[index]} className="bottom-nav-bar__item">
              <button
                type="button"
                className={`bottom-nav-bar__button${selected ? ' bottom-nav-bar__button--selected' : ''}`}
                aria-label={t(NavChoiceExtension.accessibleNameKey(choices[index]))}
                aria-current={selected ? 'page' : undefined}
                onClick={() => viewModel.tappedIndex(index)}
              >
                <img
                  className={`bottom-nav-bar__icon${selected ? '' : ' bottom-nav-bar__icon--tinted'}`}
                  src={icon}
                  alt=""
                  draggable={false}
                />
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
