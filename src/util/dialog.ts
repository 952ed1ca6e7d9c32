/** The app's modal dialogs and the kit they are built from. */
export { boxDecoration, buildActions, dialogSurfaceStyle, divider, titleText } from './dialog_kit';
export { HintDialog, HintDialogBox } from './hint_dialog';
export { ProgressDialog, ProgressSpinner } from './progress_dialog';
