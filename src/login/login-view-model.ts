import { BaseViewModel } from '../mvvm/base-view-model';

/** Kept in the registry for a sign-in screen; it has only the busy and error marks of its base. */
export class LoginViewModel extends BaseViewModel {}
