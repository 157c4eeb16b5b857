/** The answer of the shared confirmation and information dialogs; callers act on yes only. */
export enum DialogAction {
  yes = 'DialogAction.yes',
  abort = 'DialogAction.abort',
}
