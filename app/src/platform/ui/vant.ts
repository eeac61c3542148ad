// Vant's toast, dialog and action sheet with their styles, loaded by the ui service at first use.
import { allowMultipleToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

// From each component's folder: the package index would seem to load every component (see app/build).
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'
export { ActionSheet } from 'vant/es/action-sheet'

// Our own toast and the loading toast are separate instances.
allowMultipleToast()
