import { locator } from '../core/locator';
import { SnackbarService } from '../mvvm/snackbar-service';

/** Builds the snack-bar service. No custom snack-bar styles are registered. */
export function setupSnackbarUi(): void {
  locator.get(SnackbarService);
}
