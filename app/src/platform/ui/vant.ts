// Vant's toast, dialog and action sheet with their styles, loaded by the ui service at first use.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'

// Our own toast and the loading toast are separate instances.
allowMultipleToast()
