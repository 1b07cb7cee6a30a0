import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { UpdateReadyViewModel } from './update-ready-view-model';
import './update-ready-banner.css';

/**
 * "A new version is ready", with the button that switches to it and one that puts it off. It
 * takes its own room above the bottom bar, so it never covers a page's content.
 */
export function UpdateReadyBanner() {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new UpdateReadyViewModel());
  return (
    <div className="update-ready" role="status">
      {viewModel.isShown && (
        <div className="update-ready__box">
          <p className="update-ready__text">{t.localizedStringFor('Update_ready')}</p>
          <div className="update-ready__actions">
            <button type="button" className="update-ready__later" onClick={() => viewModel.later()}>
              {t.localizedStringFor('Update_later')}
            </button>
            <button type="button" className="brand-button update-ready__switch" onClick={() => viewModel.switchNow()}>
              {t.localizedStringFor('Update_switch')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
