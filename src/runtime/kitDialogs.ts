// The control kit's dialog and action sheet, with their styles: a chunk of their own that
// loads once the first screen is up (or at the first use before that), not with it.
export { showDialog, showConfirmDialog } from 'vant/es/dialog'
export { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
