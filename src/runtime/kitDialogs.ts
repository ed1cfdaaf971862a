// The control kit's dialog, picture preview and action sheet, with their styles: a chunk of
// their own that loads once the first screen is up (or at the first use before that), not
// with it.
export { showDialog, showConfirmDialog } from 'vant/es/dialog'
export { showImagePreview } from 'vant/es/image-preview'
export { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
