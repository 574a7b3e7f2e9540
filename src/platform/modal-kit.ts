// The kit's dialog and its style, loaded with the first modal: nothing at start-up shows one.
import 'vant/es/dialog/style'

export { closeDialog, showDialog, type DialogOptions } from 'vant'
